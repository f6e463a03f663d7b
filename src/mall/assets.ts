// The asset centre's figures and rules: amounts read in whole hundredths, so sums are
// exact, and shown with fixed decimals.
import { readQrText } from '@/common/publicFc/saoyisao';
import { hundredths, fixed2 } from './money';

/** The account values of the mall user record ("unifieduserAccount"). */
export interface AssetAccount {
  accountValue?: number | string;
  accountFrozenValue?: number | string;
  accountGetValue?: number | string;
  frozenCcl?: number | string;
  ccl?: number | string;
  getCcl?: number | string;
  accountRecommendationValue?: number | string;
}

export interface SpendingFigures {
  allOrderPrice?: number | string;
  todayOrderPrice?: number | string;
}

/** One withdrawal type per balance, as the server keeps them apart. */
export const WITHDRAWAL_TYPE = { shares: 1, promotion: 2, points: 3 } as const;

export const EXCHANGE_MINIMUM = 2000;
export const PROMOTION_MINIMUM = 20;
/** the largest amount a dialog takes */
const AMOUNT_LIMIT = 1_000_000;

/** A figure with fixed decimals; a missing one shows 0. */
export function figure(value: unknown, decimals: 1 | 2): string {
  if (value === undefined || value === null || value === '') return '0';
  const h = hundredths(value);
  return decimals === 2 ? fixed2(h) : (Math.round(h / 10) / 10).toFixed(1);
}

/** The summary's total: spendable and frozen points, added exactly. */
export const assetTotal = (account: AssetAccount): string => fixed2(hundredths(account.accountValue) + hundredths(account.accountFrozenValue));

export type AmountCheck = { ok: true; value: number } | { ok: false; message: string };

/**
 * An amount as typed: a positive number with at most two decimals, up to a million. What
 * passes is sent as the number checked, never as the raw text.
 */
export function readAmount(typed: string, positiveMessage = '金额必须大于0'): AmountCheck {
  const text = typed.trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n) || n <= 0) return { ok: false, message: positiveMessage };
  if (!/^\d+(\.\d{1,2})?$/.test(text) || n > AMOUNT_LIMIT) return { ok: false, message: '请输入正确的金额' };
  return { ok: true, value: hundredths(n) / 100 };
}

/** Shorter accounts than this would show (nearly) whole in the long form. */
const LONG_ACCOUNT = 10;

/**
 * An account shown in the records: its first four characters, "****", and the four before
 * its last. A shorter account keeps only its first quarter, so most of it stays hidden.
 */
export const maskAccount = (account: unknown): string => {
  const text = [...String(account ?? '')];
  if (text.length < LONG_ACCOUNT) return `${text.slice(0, Math.floor(text.length / 4)).join('')}****`;
  return `${text.slice(0, 4).join('')}****${text.slice(-5, -1).join('')}`;
};

/**
 * The balance a withdrawal record came from, read from the server's line that names it;
 * undefined for a line that names none of them.
 */
export function withdrawalKind(line: unknown): keyof typeof WITHDRAWAL_TYPE | undefined {
  switch (String(line ?? '').trim()) {
    case '分红股提现':
      return 'shares';
    case '推广收益提现':
      return 'promotion';
    case '积分提现':
      return 'points';
    default:
      return undefined;
  }
}

/** The user id of a scanned personal QR code ("user:<digits>"); undefined for anything else. */
/** A chart point's date ("2026/12/25") as its axis reads it ("12/25"); anything else as nothing. */
export function chartDay(date: unknown): string {
  const match = /^\d{4}[/-](\d{1,2})[/-](\d{1,2})/.exec(String(date ?? ''));
  return match ? `${match[1].padStart(2, '0')}/${match[2].padStart(2, '0')}` : '';
}

export function scannedUserId(scanned: string): string | undefined {
  const target = readQrText(scanned);
  return target?.kind === 'user' ? target.userId : undefined;
}
