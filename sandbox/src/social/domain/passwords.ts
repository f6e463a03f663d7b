import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

// The app sends the MD5 hex of the typed password; that text is what we protect.
// The asynchronous scrypt runs off the event loop, so sign-ins never stall other requests.
const KEY_LENGTH = 32;
const derive = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

export async function hashPassword(md5Hex: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await derive(md5Hex, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(md5Hex: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(md5Hex, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// checked against when the phone is unknown, so both answers cost one scrypt
const stranger = hashPassword('0'.repeat(32));

/** Verifies a sign-in; an unknown account takes as long as a known one. */
export async function verifyAccountPassword(md5Hex: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) {
    await verifyPassword(md5Hex, await stranger);
    return false;
  }
  return verifyPassword(md5Hex, stored);
}
