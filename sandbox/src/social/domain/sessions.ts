import type { SandboxContext } from '../../context.js';
import type { Db } from '../../db/open.js';
import { newToken, tokenHash } from './tokens.js';
import { bindClient, unbindSession } from './pushClients.js';
import { provesDevice } from '../../push/relay.js';

export interface Session {
  userId: number;
  tokenHash: string;
}

/**
 * A new sign-in; its client id is bound when it is free, or when `cidProof` is the
 * device's relay secret (a taken id does not fail the sign-in).
 */
export function openSession(ctx: SandboxContext, userId: number, cid: string, cidProof = ''): string {
  const { token, hash } = newToken();
  ctx.db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(hash, userId, Date.now() + ctx.settings.tokenTtlMs);
  const proven = cid !== '' && cidProof !== '' && provesDevice(ctx.db, cid, cidProof) === true;
  if (cid && !bindClient(ctx, { userId, tokenHash: hash }, cid, proven)) {
    // the id itself stays out of the log
    ctx.log.info(`user ${userId} signed in on a device another account is still signed in on; its pushes stay with that account`);
  }
  return token;
}

export function findSession(db: Db, token: string): Session | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND revoked = 0 AND expires_at > ?')
    .get(hash, Date.now()) as { user_id: number } | undefined;
  return row ? { userId: row.user_id, tokenHash: hash } : undefined;
}

/** Ends a sign-in; every device bound through it stops receiving. */
export function closeSession(ctx: SandboxContext, session: Session): void {
  ctx.db.prepare('UPDATE sessions SET revoked = 1 WHERE token_hash = ?').run(session.tokenHash);
  unbindSession(ctx, session.tokenHash);
}

/** After a password change or reset, other sign-ins must sign in again. */
export function closeOtherSessions(ctx: SandboxContext, userId: number, keep?: Session): void {
  const others = ctx.db
    .prepare('SELECT token_hash FROM sessions WHERE user_id = ? AND token_hash != ? AND revoked = 0')
    .all(userId, keep?.tokenHash ?? '') as { token_hash: string }[];
  for (const { token_hash } of others) closeSession(ctx, { userId, tokenHash: token_hash });
}
