// The gold wallet: balance, movements, withdrawals and the daily ad tasks.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/open.js';
import { badRequest } from '../../http/envelope.js';
import { findSession } from './sessions.js';
import { serverTime } from './time.js';
import { findUser } from './users.js';

/** Movement kinds: ad income, team reward, top-up commission. */
export const GOLD_KIND = { ad: 1, team: 4, commission: 5 } as const;
export const GOLD_PER_YUAN = 100;
export const AD_TASKS_PER_DAY = 6;
const AD_TASK_GOLD = 10;
export const WITHDRAWAL = { minYuan: 10, maxYuan: 30000, stepYuan: 10, feeRate: 0.01 } as const;

export const today = (date = new Date()) => serverTime(date).slice(0, 10);
export const yesterday = () => today(new Date(Date.now() - 86_400_000));

interface WalletRow {
  team_gold: number;
  withdrawn_yuan: number;
  vip_since: string;
  drama_member: number;
  taobao_session: string;
}

export function wallet(db: Db, userId: number): WalletRow {
  const read = () => db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId) as WalletRow | undefined;
  // opened on first use; every profile read comes here, so the write only when missing
  const existing = read();
  if (existing) return existing;
  db.prepare('INSERT OR IGNORE INTO wallets (user_id) VALUES (?)').run(userId);
  return read()!;
}

/** Keeps the partner store's session key of the user's sign-in there. */
export function keepPartnerSession(db: Db, userId: number, sessionKey: string): void {
  wallet(db, userId);
  db.prepare('UPDATE wallets SET taobao_session = ? WHERE user_id = ?').run(sessionKey, userId);
}

export function isVip(db: Db, userId: number): boolean {
  return wallet(db, userId).vip_since !== '';
}

export interface NewMovement {
  kind: number;
  team: boolean;
  income: boolean;
  gold: number;
  otherName?: string;
  time?: string;
}

/** Books a movement and moves the balance with it. */
export function bookGold(db: Db, userId: number, m: NewMovement): void {
  wallet(db, userId);
  db.prepare(
    `INSERT INTO gold_changes (user_id, is_convert, change_type, is_consumption, change_value, change_time, other_name)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, m.kind, m.team ? 1 : 2, m.income ? 1 : 0, m.gold, m.time ?? serverTime(), m.otherName ?? '');
  db.prepare('UPDATE wallets SET team_gold = team_gold + ? WHERE user_id = ?').run(m.income ? m.gold : -m.gold, userId);
}

/** Gold earned in all and on the day, in one pass over the user's income. */
function income(db: Db, userId: number, day: string): { all: number; onDay: number } {
  return db
    .prepare(
      `SELECT COALESCE(SUM(change_value), 0) AS "all",
         COALESCE(SUM(CASE WHEN change_time LIKE ? || '%' THEN change_value END), 0) AS onDay
       FROM gold_changes WHERE user_id = ? AND is_consumption = 1`,
    )
    .get(day, userId) as { all: number; onDay: number };
}

/** Wallet figures as the profile carries them: gold for the balance, yuan for the income lines. */
export function walletFigures(db: Db, userId: number) {
  const w = wallet(db, userId);
  const gold = income(db, userId, today());
  return {
    teamGold: w.team_gold,
    nowGold: gold.onDay / GOLD_PER_YUAN,
    allGold: gold.all / GOLD_PER_YUAN,
    getGold: w.withdrawn_yuan,
    isSpecial: w.vip_since !== '' ? 1 : 0,
  };
}

export function movements(db: Db, userId: number, income: boolean, pageNum: number, pageSize: number) {
  const rows = db
    .prepare('SELECT * FROM gold_changes WHERE user_id = ? AND is_consumption = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, income ? 1 : 0, pageSize, (pageNum - 1) * pageSize) as {
    id: number; is_convert: number; change_type: number; is_consumption: number; change_value: number; change_time: string; other_name: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    isConvert: r.is_convert,
    changeType: r.change_type,
    isConsumption: r.is_consumption,
    changeValue: r.change_value,
    changeTime: r.change_time,
    nickName: r.other_name,
  }));
}

export function withdrawals(db: Db, userId: number) {
  const rows = db.prepare('SELECT * FROM embodies WHERE user_id = ? ORDER BY id DESC').all(userId) as {
    id: number; user_value: number; get_value: number; embody_status: number; create_time: string;
  }[];
  return rows.map((r) => ({ id: r.id, createTime: r.create_time, userValue: r.user_value, getValue: r.get_value, embodyStatus: r.embody_status }));
}

/** A whole number of yuan in range and in steps; text that is not such a number is refused. */
export function withdrawalYuan(raw: string): number {
  if (!/^\d{1,6}$/.test(raw.trim())) throw badRequest('提现金额输入有误');
  const yuan = Number(raw);
  const { minYuan, maxYuan, stepYuan } = WITHDRAWAL;
  if (yuan < minYuan || yuan > maxYuan || yuan % stepYuan !== 0) throw badRequest('单笔最低提现10元，最高提现3万元，且须为10的整数倍');
  return yuan;
}

/** Files a withdrawal request; the gold leaves the balance at once and is paid out later. */
export function requestWithdrawal(db: Db, userId: number, yuan: number, account: string): void {
  // whole or not at all: the check, the debit and the record
  db.transaction(() => {
    const user = findUser(db, userId);
    if (!user || user.real_name === '') throw badRequest('账号尚未实名，请前往个人信息进行实名认证！');
    if (db.prepare('SELECT 1 FROM embodies WHERE user_id = ? AND day = ?').get(userId, today())) throw badRequest('每天最多发起1次提现');
    const gold = yuan * GOLD_PER_YUAN;
    if (wallet(db, userId).team_gold < gold) throw badRequest('可提现金币不足');
    const fee = isVip(db, userId) ? WITHDRAWAL.feeRate : 0;
    db.prepare('UPDATE wallets SET team_gold = team_gold - ? WHERE user_id = ?').run(gold, userId);
    db.prepare('INSERT INTO embodies (user_id, user_value, get_value, get_address, create_time, day) VALUES (?, ?, ?, ?, ?, ?)').run(
      userId, yuan, Math.round(yuan * (1 - fee) * 100) / 100, account, serverTime(), today(),
    );
  })();
}

export function adTasksToday(db: Db, userId: number): number {
  const row = db.prepare('SELECT count FROM ad_tasks WHERE user_id = ? AND day = ?').get(userId, today()) as { count: number } | undefined;
  return row?.count ?? 0;
}

/** No rewarded video is shorter: a second report sooner is the same video reported again. */
const AD_MIN_GAP_MS = 10_000;

/** One watched ad: counted and paid once, while today's allowance lasts. */
export function recordAdTask(db: Db, userId: number): void {
  // whole or not at all: the count, the credit and the gold
  db.transaction(() => {
    const now = Date.now();
    if (adTasksToday(db, userId) >= AD_TASKS_PER_DAY) throw badRequest('今日任务已完成');
    const last = db.prepare('SELECT credited_at FROM ad_task_credits WHERE user_id = ?').get(userId) as { credited_at: number } | undefined;
    if (last && now - last.credited_at < AD_MIN_GAP_MS) throw badRequest('这次观看已经记录过了');
    db.prepare('INSERT INTO ad_task_credits (user_id, credited_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET credited_at = excluded.credited_at').run(userId, now);
    db.prepare('INSERT INTO ad_tasks (user_id, day, count) VALUES (?, ?, 1) ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1').run(userId, today());
    bookGold(db, userId, { kind: GOLD_KIND.ad, team: false, income: true, gold: AD_TASK_GOLD });
  })();
}

/** Whether the request is signed in as the holder of this phone number (the sign-in is optional on public routes). */
export function signedInAs(db: Db, request: FastifyRequest, phone: string): boolean {
  const raw = request.headers.authorization;
  const session = findSession(db, (Array.isArray(raw) ? raw[0] : raw) ?? '');
  return session !== undefined && findUser(db, session.userId)?.phone === phone;
}

