import { createHash, randomBytes } from 'node:crypto';

/** An opaque token for the client, and the digest we keep of it. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(24).toString('base64url');
  return { token, hash: tokenHash(token) };
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomId(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}
