/*
 * Issues and redeems six-digit SMS codes, stored per phone and purpose. `sendCode` inserts a row
 * with its expiry, and `useCode` finds a matching row and marks it used, so a stored code works
 * once. A code issued for one purpose does not satisfy another. Both report refusals by throwing
 * `badRequest`.
 */
import { randomInt } from 'node:crypto';
import type { SandboxContext } from '../context.js';
import { badRequest } from '../http/envelope.js';

export type CodePurpose = '1' | '2' | '3';
const PURPOSE_NAMES: Record<CodePurpose, string> = { '1': '注册', '2': '登录', '3': '找回密码' };
const RESEND_AFTER_MS = 60_000;

/** Issues a code; there is no SMS gateway, so the code goes to the server log. */
export function sendCode(ctx: SandboxContext, phone: string, type: CodePurpose): void {
  const now = Date.now();
  const last = ctx.db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(phone, type) as { sent_at: number } | undefined;
  // The wait counts from the latest code for this phone and purpose: after 59,999 ms a resend is
  // refused, after 60,000 ms it passes.
  if (last && now - last.sent_at < RESEND_AFTER_MS) throw badRequest('验证码发送过于频繁，请稍后再试');
  // `randomInt` excludes its upper bound, so the largest value is 999999; padding turns 4217 into
  // "004217".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(phone, type, code, now, now + ctx.settings.smsCodeTtlMs);
  ctx.log.info(`SMS to ${phone} (${PURPOSE_NAMES[type]}): verification code ${code}`);
}

/** Consumes a matching unexpired code; the development code works when configured. */
export function useCode(ctx: SandboxContext, phone: string, type: CodePurpose, code: string): void {
  if (ctx.settings.devSmsCode && code === ctx.settings.devSmsCode) return;
  // Sending a new code leaves earlier ones valid until they expire, so any unused match counts and
  // the newest is taken.
  const row = ctx.db
    .prepare(
      'SELECT id FROM sms_codes WHERE phone = ? AND type = ? AND code = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, type, code, Date.now()) as { id: number } | undefined;
  if (!row) throw badRequest('验证码错误或已过期');
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}
