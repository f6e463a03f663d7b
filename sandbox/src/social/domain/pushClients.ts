import type { SandboxContext } from '../../context.js';
import type { Db } from '../../db/open.js';

export const CID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;

// a live sign-in: not signed out, not expired
const LIVE = 's.revoked = 0 AND s.expires_at > ?';

let lastBoundAt = 0;
/** strictly increasing, so "newest" is well defined even within one millisecond */
function boundAt(): number {
  lastBoundAt = Math.max(Date.now(), lastBoundAt + 1);
  return lastBoundAt;
}

/**
 * Binds a client id to a sign-in. An id bound to another user's live sign-in stays
 * his: that sign-in has to end first, so nobody takes over (or empties) another
 * user's device by naming its id. Only the device itself (`proven`: the sign-in came
 * with its relay secret) takes its id back from whoever holds it. Returns whether the
 * id is now this sign-in's.
 */
export function bindClient(ctx: SandboxContext, session: { userId: number; tokenHash: string }, cid: string, proven = false): boolean {
  const { db } = ctx;
  const current = db
    .prepare(`SELECT b.user_id, (${LIVE}) AS live FROM push_bindings b JOIN sessions s ON s.token_hash = b.token_hash WHERE b.cid = ?`)
    .get(Date.now(), cid) as { user_id: number; live: number } | undefined;
  if (current && current.user_id !== session.userId) {
    if (current.live && !proven) return false;
    // the previous user's sign-in is over, or the device took its id back: what was queued for him is not for this one
    unbindClients(ctx, [cid]);
  }
  db.prepare(
    `INSERT INTO push_bindings (cid, user_id, token_hash, bound_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(cid) DO UPDATE SET token_hash = excluded.token_hash, bound_at = excluded.bound_at`,
  ).run(cid, session.userId, session.tokenHash, boundAt());
  const surplus = db
    .prepare('SELECT cid FROM push_bindings WHERE user_id = ? ORDER BY bound_at DESC LIMIT -1 OFFSET ?')
    .all(session.userId, ctx.settings.pushClientsPerUser) as { cid: string }[];
  unbindClients(
    ctx,
    surplus.map((r) => r.cid),
  );
  return true;
}

/** The ids stop receiving; whatever was queued for them is dropped with them. */
export function unbindClients(ctx: SandboxContext, cids: string[]): void {
  const remove = ctx.db.prepare('DELETE FROM push_bindings WHERE cid = ?');
  for (const cid of cids) {
    remove.run(cid);
    ctx.relay.forget(cid);
  }
}

/** Every id of a sign-in that ended. */
export function unbindSession(ctx: SandboxContext, tokenHash: string): void {
  const rows = ctx.db.prepare('SELECT cid FROM push_bindings WHERE token_hash = ?').all(tokenHash) as { cid: string }[];
  unbindClients(
    ctx,
    rows.map((r) => r.cid),
  );
}

/** Ids whose sign-in expired or was ended without passing through `unbindSession`. */
export function unbindEndedSessions(ctx: SandboxContext, now = Date.now()): void {
  const rows = ctx.db
    .prepare(`SELECT b.cid FROM push_bindings b JOIN sessions s ON s.token_hash = b.token_hash WHERE NOT (${LIVE})`)
    .all(now) as { cid: string }[];
  unbindClients(
    ctx,
    rows.map((r) => r.cid),
  );
}

/** The devices a user's pushes go to: ids of his live sign-ins. */
export function clientsOf(db: Db, userId: number): string[] {
  return (
    db
      .prepare(`SELECT b.cid FROM push_bindings b JOIN sessions s ON s.token_hash = b.token_hash WHERE b.user_id = ? AND ${LIVE}`)
      .all(userId, Date.now()) as { cid: string }[]
  ).map((r) => r.cid);
}
