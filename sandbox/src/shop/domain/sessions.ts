import type { Db } from '../../db/open.js';
import { newToken, tokenHash } from '../../social/domain/tokens.js';

/**
 * The user of a mall token, or null when it is unknown or ended; it ends with the Social
 * sign-in it was made from (sign-out, password change or reset, expiry).
 */
export function mallSessionUser(db: Db, token: string): number | null {
  const now = Date.now();
  const row = db
    .prepare(
      `SELECT m.user_id FROM shop_sessions m JOIN sessions s ON s.token_hash = m.session_hash
         WHERE m.token_hash = ? AND m.expires_at > ? AND s.revoked = 0 AND s.expires_at > ?`,
    )
    .get(tokenHash(token), now, now) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** A new mall token for the Social sign-in with this token hash. */
export function openMallSession(db: Db, userId: number, sessionHash: string, ttlMs: number): string {
  const shopToken = newToken();
  db.prepare('INSERT INTO shop_sessions (token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)').run(
    shopToken.hash,
    userId,
    sessionHash,
    Date.now() + ttlMs,
  );
  return shopToken.token;
}

/** Ends only the mall session of this token. */
export function endMallSession(db: Db, token: string): void {
  db.prepare('DELETE FROM shop_sessions WHERE token_hash = ?').run(tokenHash(token));
}
