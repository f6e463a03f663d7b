/*
 * Keeps sign-ins as database rows keyed by a token's digest, and ties each to the push client id
 * of its device. The plain token leaves `openSession` once, as its return value; `findSession`
 * hashes what a client presents and looks up that digest. The resulting `Session` is what the
 * other functions take to change or end the sign-in. Ending one marks the row revoked instead of
 * deleting it.
 */
import type { Db } from '../db/open.js';
import { newToken, tokenHash } from './tokens.js';
import { bindClient } from './pushClients.js';

export interface Session {
  userId: number;
  tokenHash: string;
}

export function openSession(db: Db, userId: number, ttlMs: number, cid: string): string {
  const { token, hash } = newToken();
  db.prepare('INSERT INTO sessions (token_hash, user_id, cid, expires_at) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    cid,
    Date.now() + ttlMs,
  );
  // A sign-in without a client id is still valid; `setSessionClient` can attach one later.
  if (cid) bindClient(db, cid, userId);
  return token;
}

export function findSession(db: Db, token: string): Session | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  // Expiry is strict: a session whose `expires_at` equals the current millisecond is already over.
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND revoked = 0 AND expires_at > ?')
    .get(hash, Date.now()) as { user_id: number } | undefined;
  return row ? { userId: row.user_id, tokenHash: hash } : undefined;
}

export function setSessionClient(db: Db, session: Session, cid: string): void {
  db.prepare('UPDATE sessions SET cid = ? WHERE token_hash = ?').run(cid, session.tokenHash);
  bindClient(db, cid, session.userId);
}

/** Ends a sign-in; its device stops receiving this user's pushes. */
export function closeSession(db: Db, session: Session): void {
  const row = db.prepare('SELECT cid FROM sessions WHERE token_hash = ?').get(session.tokenHash) as { cid: string };
  db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ?').run(session.tokenHash);
  if (row.cid) {
    // Matching the user as well spares a binding that has since passed to another account on the
    // same device.
    db.prepare('DELETE FROM push_clients WHERE cid = ? AND user_id = ?').run(row.cid, session.userId);
    db.prepare('DELETE FROM push_queue WHERE cid = ?').run(row.cid);
  }
}

/** After a password change or reset, other sign-ins must sign in again. */
export function closeOtherSessions(db: Db, userId: number, keep?: Session): void {
  db.prepare('UPDATE sessions SET revoked = 1 WHERE user_id = ? AND token_hash != ?').run(userId, keep?.tokenHash ?? '');
}
