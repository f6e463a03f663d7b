// The gold wallet's texts, checks and withdrawal.
import { http } from '@/common/http';
import type { HttpResponse } from '@/platform';

/** Movement kinds as the wallet names them. */
export const GOLD_KIND_TEXT: Record<string, string> = { 1: '广告收益', 4: '团队奖励', 5: '充值返佣' };
export const EMBODY_STATUS_TEXT: Record<string, string> = { 0: '待到账', 1: '已到账', '-1': '提现失败' };
export const GOLD_PER_YUAN = 100;
const MIN_YUAN = 10;
const MAX_YUAN = 30000;
const STEP_YUAN = 10;

export function goldKindText(isConvert: unknown): string {
  return GOLD_KIND_TEXT[String(isConvert)] ?? '金币变动';
}

/** A figure read as a number, with two decimals ("0.00" when missing or not a number). */
export function twoDecimals(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** A withdrawal in whole yuan: 10 to 30000, in steps of 10, typed as plain digits; null otherwise. */
export function withdrawalYuan(typed: string): number | null {
  const text = typed.trim();
  if (!/^\d{1,6}$/.test(text)) return null;
  const yuan = Number(text);
  return yuan >= MIN_YUAN && yuan <= MAX_YUAN && yuan % STEP_YUAN === 0 ? yuan : null;
}

/** Asks for a withdrawal; the response once the server answered (its refusal already told), null without one. */
export function requestWithdrawal(body: { code: string; userValue: string; getAddress: string }): Promise<HttpResponse | null> {
  return http.send({ url: '/my/userEmbody', method: 'POST', data: JSON.stringify(body) });
}
