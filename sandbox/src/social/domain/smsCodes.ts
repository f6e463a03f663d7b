import { randomInt } from 'node:crypto';
import { isLoopback } from '../../config.js';
import type { SandboxContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { takeOrRefuse } from '../../http/rateLimit.js';
import { sameSecret } from './tokens.js';

export type CodePurpose = '1' | '2' | '3';
const PURPOSE_NAMES: Record<CodePurpose, string> = { '1': '注册', '2': '登录', '3': '找回密码' };
const RESEND_AFTER_MS = 60_000;
/** wrong tries a code survives; the next wrong one ends it */
export const CODE_TRIES = 5;

/** Whether the fixed development code is honoured: only on a server nobody else can reach. */
export function devCodeActive(ctx: SandboxContext): boolean {
  return ctx.settings.devSmsCode !== '' && isLoopback(ctx.settings.host);
}

/** Issues a code; there is no SMS gateway, so the code goes to the server log. */
export function sendCode(ctx: SandboxContext, phone: string, type: CodePurpose, address: string): void {
  const now = Date.now();
  const last = ctx.db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, type) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < RESEND_AFTER_MS) throw badRequest('验证码发送过于频繁，请稍后再试');
  takeOrRefuse([ctx.limits.smsPerPhone, phone], [ctx.limits.smsPerAddress, address]);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // a new code replaces the older ones of its purpose
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ?').run(phone, type);
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, type, code, now, now + ctx.settings.smsCodeTtlMs);
  ctx.log.info(`SMS to ${phone} (${PURPOSE_NAMES[type]}): verification code ${code}`);
}

/**
 * Consumes the phone's current code for the purpose. Every try counts against the
 * phone and the client address; a wrong one counts against the code too, which dies
 * after CODE_TRIES of them, so guessing the million codes is out of reach.
 */
export function useCode(ctx: SandboxContext, phone: string, type: CodePurpose, code: string, address: string): void {
  takeOrRefuse([ctx.limits.codeTriesPerPhone, phone], [ctx.limits.codeTriesPerAddress, address]);
  if (devCodeActive(ctx) && sameSecret(code, ctx.settings.devSmsCode)) return;
  const row = ctx.db
    .prepare('SELECT id, code, wrong_tries FROM sms_codes WHERE phone = ? AND type = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1')
    .get(phone, type, Date.now()) as { id: number; code: string; wrong_tries: number } | undefined;
  if (row && sameSecret(code, row.code)) {
    ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
    return;
  }
  if (row) {
    const tries = row.wrong_tries + 1;
    ctx.db.prepare('UPDATE sms_codes SET wrong_tries = ?, used = ? WHERE id = ?').run(tries, tries >= CODE_TRIES ? 1 : 0, row.id);
    if (tries >= CODE_TRIES) throw badRequest('验证码错误次数过多，请重新获取');
  }
  throw badRequest('验证码错误或已过期');
}
