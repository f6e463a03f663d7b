import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// The app sends the MD5 hex of the typed password; that text is what we protect.
const KEY_LENGTH = 32;

export function hashPassword(md5Hex: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(md5Hex, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(md5Hex: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(md5Hex, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
