import type { Db } from '../../db/open.js';

/** Points a member starts with in the sandbox, in hundredths. */
export const STARTING_POINTS = 500_000;

export function pointsBalance(db: Db, userId: number): number {
  db.prepare('INSERT OR IGNORE INTO shop_points (user_id, balance) VALUES (?, ?)').run(userId, STARTING_POINTS);
  return (db.prepare('SELECT balance FROM shop_points WHERE user_id = ?').get(userId) as { balance: number }).balance;
}

/** Spends points when the balance covers them; false (and nothing spent) when it does not. */
export function spendPoints(db: Db, userId: number, amount: number): boolean {
  pointsBalance(db, userId);
  return db.prepare('UPDATE shop_points SET balance = balance - ? WHERE user_id = ? AND balance >= ?').run(amount, userId, amount).changes === 1;
}
