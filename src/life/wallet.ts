// The gold wallet: its figures, its movements and withdrawals, their texts, and the withdrawal.
import { envelope, succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import { objectOf } from './profile';

/** A movement, a withdrawal or the figures, with the fields as the server wrote them. */
export type WalletRow = Record<string, unknown>;
/** The record tabs: "1" income, "0" spending, "2" withdrawals. */
export type WalletTab = '1' | '0' | '2';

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

/** Asks for a withdrawal; true once the server took it (a refusal has been shown). */
export function requestWithdrawal(body: { code: string; userValue: string; getAddress: string }): Promise<boolean> {
  return http.send({ url: '/my/userEmbody', method: 'POST', data: JSON.stringify(body) }).then((res) => res !== null && succeeded(res));
}

const rowsOf = (value: unknown): WalletRow[] => (Array.isArray(value) ? value.filter((r): r is WalletRow => Boolean(r) && typeof r === 'object') : []);

/** One page of ten movements of the tab's kind; null when the call failed. */
export function goldChanges(pageNum: number, tab: WalletTab): Promise<WalletRow[] | null> {
  return http
    .call('/my/getGoldChange', { pageNum, pageSize: 10, isConsumption: Number(tab) })
    .then((reply) => (reply ? rowsOf((reply.data as { dataAll?: unknown } | null)?.dataAll) : null));
}

/** Every withdrawal in one list; null when the call failed. */
export function withdrawals(): Promise<WalletRow[] | null> {
  return http.call('/my/getAllEmbody', {}).then((reply) => (reply ? rowsOf(reply.data) : null));
}

/**
 * The wallet's figures (the profile's gold fields) whenever the server answered with HTTP 200,
 * an empty set when the reply carries none; null without such an answer.
 */
export async function walletFigures(): Promise<WalletRow | null> {
  const res = await http.send({ url: '/my/getInfo' });
  if (!res || res.statusCode !== 200) return null;
  return objectOf(envelope(res).data) ?? {};
}

/** A row's amount in gold: a withdrawal in yuan turned into gold, a movement with its sign. */
export function goldAmountText(row: WalletRow, tab: WalletTab): string {
  return tab === '2' ? `-${Number(row.userValue) * GOLD_PER_YUAN}金币` : `${row.isConsumption == 1 ? '+' : '-'}${row.changeValue}金币`;
}
