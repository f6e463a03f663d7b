// The asset centre's balances and the rules that move them. Every amount is integer
// hundredths; each move is one conditional UPDATE (or one transaction of them), so a
// balance never goes below zero and nothing is half applied.
import type { Db } from '../../db/open.js';
import { serverTime } from '../../social/domain/time.js';
import { badRequest } from '../../http/envelope.js';
import { pointsBalance, spendPoints } from './points.js';

/** What a member starts with besides the spendable points: frozen points and promotion income. */
export const STARTING_FROZEN = 100_000;
export const STARTING_PROMOTION = 8_800;
export const CHECK_INS_PER_DAY = 6;
/** the least number of points exchanged into dividend shares at once */
export const EXCHANGE_MINIMUM = 200_000;
/** a withdrawal counts as paid out this long after it was asked for */
export const PAYOUT_AFTER_MS = 5 * 60_000;

/** One withdrawal type per balance. */
export const WITHDRAWAL = { shares: 1, promotion: 2, points: 3 } as const;
export type WithdrawalType = (typeof WITHDRAWAL)[keyof typeof WITHDRAWAL];
const WITHDRAWAL_NAMES: Record<WithdrawalType, string> = { 1: '分红股提现', 2: '推广收益提现', 3: '积分提现' };

/** The dividend-share price of the last five days, in hundredths of a point; the last is today's. */
const SHARE_PRICES = [100, 102, 101, 105, 110];

/** The chart's points: the price of each of the last five days, today's last, with its date. */
export function sharePriceDays(today = new Date()): { priceCount: string; day: number; date: string }[] {
  return SHARE_PRICES.map((price, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (SHARE_PRICES.length - 1 - i));
    return { priceCount: (price / 100).toFixed(2), day: i + 1, date: serverTime(day).slice(0, 10) };
  });
}

interface AssetRow {
  frozen: number;
  used: number;
  ccl: number;
  get_ccl: number;
  promotion: number;
}

function assetsOf(db: Db, userId: number): AssetRow {
  db.prepare('INSERT OR IGNORE INTO shop_assets (user_id, frozen, promotion) VALUES (?, ?, ?)').run(userId, STARTING_FROZEN, STARTING_PROMOTION);
  return db.prepare('SELECT frozen, used, ccl, get_ccl, promotion FROM shop_assets WHERE user_id = ?').get(userId) as AssetRow;
}

const asNumber = (hundredths: number) => hundredths / 100;

/** The account values as the app reads them (numbers, like the server it stands in for). */
export function accountOf(db: Db, userId: number) {
  const row = assetsOf(db, userId);
  return {
    accountValue: asNumber(pointsBalance(db, userId)),
    accountFrozenValue: asNumber(row.frozen),
    accountGetValue: asNumber(row.used),
    frozenCcl: 0,
    ccl: asNumber(row.ccl),
    getCcl: asNumber(row.get_ccl),
    accountRecommendationValue: asNumber(row.promotion),
  };
}

/** An amount typed by a user: positive, at most two decimals, at most a million; in hundredths. */
export function amountOf(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) throw badRequest(`参数${field}无效`);
  const hundredths = Math.round(Number(text) * 100);
  if (hundredths <= 0 || hundredths > 100_000_000) throw badRequest(`参数${field}无效`);
  return hundredths;
}

function addPoints(db: Db, userId: number, amount: number): void {
  pointsBalance(db, userId);
  db.prepare('UPDATE shop_points SET balance = balance + ? WHERE user_id = ?').run(amount, userId);
}

const today = () => serverTime().slice(0, 10);

export function tasksToday(db: Db, userId: number, taskType: number): number {
  const row = db.prepare('SELECT done FROM shop_tasks WHERE user_id = ? AND task_type = ? AND day = ?').get(userId, taskType, today()) as { done: number } | undefined;
  return row?.done ?? 0;
}

/**
 * A check-in (or a watched ad) releases 1% of the frozen points, at least 0.01, into the
 * spendable ones. False once the day's six are done.
 */
export function checkIn(db: Db, userId: number, taskType: number): boolean {
  return db.transaction(() => {
    if (tasksToday(db, userId, taskType) >= CHECK_INS_PER_DAY) return false;
    db.prepare('INSERT INTO shop_tasks (user_id, task_type, day, done) VALUES (?, ?, ?, 1) ON CONFLICT (user_id, task_type, day) DO UPDATE SET done = done + 1').run(userId, taskType, today());
    const { frozen } = assetsOf(db, userId);
    const released = Math.min(frozen, Math.max(1, Math.floor(frozen / 100)));
    if (released > 0) {
      db.prepare('UPDATE shop_assets SET frozen = frozen - ? WHERE user_id = ?').run(released, userId);
      addPoints(db, userId, released);
    }
    return true;
  })();
}

/** Moves points from one member to another; false when the sender's points do not cover them. */
export function givePoints(db: Db, from: number, to: number, amount: number): boolean {
  return db.transaction(() => {
    assetsOf(db, from);
    if (!spendPoints(db, from, amount)) return false;
    db.prepare('UPDATE shop_assets SET used = used + ? WHERE user_id = ?').run(amount, from);
    addPoints(db, to, amount);
    db.prepare('INSERT INTO shop_transfers (from_user, to_user, amount, create_time) VALUES (?, ?, ?, ?)').run(from, to, amount, serverTime());
    return true;
  })();
}

export const sharePrice = () => SHARE_PRICES[SHARE_PRICES.length - 1];

/** Points into dividend shares at today's price; false when the points do not cover them. */
export function exchangePoints(db: Db, userId: number, amount: number): boolean {
  return db.transaction(() => {
    assetsOf(db, userId);
    if (!spendPoints(db, userId, amount)) return false;
    const shares = Math.floor((amount * 100) / sharePrice());
    db.prepare('UPDATE shop_assets SET used = used + ?, ccl = ccl + ? WHERE user_id = ?').run(amount, shares, userId);
    return true;
  })();
}

/** Takes a withdrawal off its own balance; false when that balance does not cover it. */
export function withdraw(db: Db, userId: number, type: WithdrawalType, amount: number, account: string): boolean {
  return db.transaction(() => {
    assetsOf(db, userId);
    const taken =
      type === WITHDRAWAL.points
        ? spendPoints(db, userId, amount) && db.prepare('UPDATE shop_assets SET used = used + ? WHERE user_id = ?').run(amount, userId).changes === 1
        : type === WITHDRAWAL.shares
          ? db.prepare('UPDATE shop_assets SET ccl = ccl - ?, get_ccl = get_ccl + ? WHERE user_id = ? AND ccl >= ?').run(amount, amount, userId, amount).changes === 1
          : db.prepare('UPDATE shop_assets SET promotion = promotion - ? WHERE user_id = ? AND promotion >= ?').run(amount, userId, amount).changes === 1;
    if (!taken) return false;
    db.prepare('INSERT INTO shop_withdrawals (user_id, type, amount, account, created_at, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId,
      type,
      amount,
      account,
      Date.now(),
      serverTime(),
    );
    return true;
  })();
}

interface WithdrawalRow {
  type: WithdrawalType;
  amount: number;
  account: string;
  created_at: number;
  create_time: string;
}

/** The member's own withdrawals, newest first. */
export function withdrawalRecords(db: Db, userId: number) {
  const rows = db.prepare('SELECT type, amount, account, created_at, create_time FROM shop_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 100').all(userId) as WithdrawalRow[];
  return rows.map((row) => ({
    aplyAddress: row.account,
    shopexchangeAppealStatus: Date.now() - row.created_at >= PAYOUT_AFTER_MS ? 2 : 1,
    shopexchangeCreateTime: row.create_time,
    getValueBi: (row.amount / 100).toFixed(2),
    accountChangeConvertNew: WITHDRAWAL_NAMES[row.type],
  }));
}

/** A consumption voucher kept for review; no balance moves. */
export function keepVoucher(db: Db, userId: number, picture: string, amount: number): void {
  db.prepare('INSERT INTO shop_vouchers (user_id, picture, amount, create_time) VALUES (?, ?, ?, ?)').run(userId, picture, amount, serverTime());
}
