import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** An opaque token for the client, and the digest we keep of it. */
export function newToken(): { token: string; hash: string } {
  const token = randomToken();
  return { token, hash: tokenHash(token) };
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** 24 random bytes as 32 characters of base64url: unguessable, and safe in a path or QR text. */
export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

/** Compares two secrets in constant time. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
