import type { SandboxContext } from '../../context.js';
import { unbindEndedSessions } from './pushClients.js';

const EVERY_MS = 60_000;

/** What time alone ends: expired sign-ins lose their devices, stale codes, ended limit windows and big messages go. */
export function sweep(ctx: SandboxContext, now = Date.now()): void {
  unbindEndedSessions(ctx, now);
  // mall sign-ins go with the sign-in they came from
  ctx.db.prepare('DELETE FROM sessions WHERE revoked = 1 OR expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM shop_sessions WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM rate_limits WHERE ends_at <= ?').run(now);
  ctx.db.prepare('DELETE FROM big_messages WHERE expires_at <= ?').run(now);
}

/** Sweeps now and every minute; returns the stop. */
export function startHousekeeping(ctx: SandboxContext): () => void {
  sweep(ctx);
  const timer = setInterval(() => sweep(ctx), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
