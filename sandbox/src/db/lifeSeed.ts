/*
 * Writes the wallet part of the demo data in one transaction: an account without a referrer, then
 * the same gold movements for it and for the root account. The password is hashed before the
 * transaction opens, because a better-sqlite3 transaction function has to run synchronously. An
 * account with promotion code qnl001 must exist already, since its row is read without allowing
 * for a missing one.
 */
import { createHash } from 'node:crypto';
import type { SandboxContext } from '../context.js';
import { createAccount } from '../social/domain/accounts.js';
import { hashPassword } from '../social/domain/passwords.js';
import { serverTime } from '../social/domain/time.js';
import { GOLD_KIND, bookGold } from '../social/domain/wallet.js';
import { avatarPath } from '../pages/avatars.js';

/** Registration always names a referrer, so the one account without one is seeded. */
export const UNREFERRED_ACCOUNT = {
  phone: '13800000007',
  nickName: '孙一帆',
  chatNo: 'qnl_sun',
  realName: '孙一帆',
  role: '没有推荐人、已实名；钱包里有可提现的金币',
};

const DAY_MS = 86_400_000;
const daysAgo = (n: number) => serverTime(new Date(Date.now() - n * DAY_MS));

/** Wallet demo data: an unreferred, verified account with gold to withdraw, and movements for the root user. */
export async function seedLifeData(ctx: SandboxContext, password: string): Promise<void> {
  const { db } = ctx;
  // The MD5 hex digest goes into hashPassword, not the plain text, the same form seed.ts uses for
  // the other demo accounts.
  const hash = await hashPassword(createHash('md5').update(password).digest('hex'));
  db.transaction(() => {
    const sun = createAccount(db, {
      phone: UNREFERRED_ACCOUNT.phone,
      passwordHash: hash,
      nickName: UNREFERRED_ACCOUNT.nickName,
      portrait: avatarPath(6),
      chatNo: UNREFERRED_ACCOUNT.chatNo,
      recommenderCode: '',
      gender: '1',
      provinces: '江苏省',
      city: '南京市',
      intro: '还没有推荐人',
    });
    db.prepare("UPDATE users SET real_name = ?, real_number_masked = '3201**********0011' WHERE user_id = ?").run(UNREFERRED_ACCOUNT.realName, sun);
    const lin = (db.prepare("SELECT user_id FROM users WHERE promotion_code = 'qnl001'").get() as { user_id: number }).user_id;
    const movements = [
      { kind: GOLD_KIND.ad, team: false, gold: 1200, otherName: '', time: daysAgo(3) },
      { kind: GOLD_KIND.team, team: true, gold: 2500, otherName: '陈一舟', time: daysAgo(2) },
      { kind: GOLD_KIND.commission, team: true, gold: 1800, otherName: '王木木', time: daysAgo(1) },
      { kind: GOLD_KIND.ad, team: false, gold: 600, otherName: '', time: serverTime() },
    ];
    // Each of the two users gets 1200 + 2500 + 1800 + 600 = 6100 gold booked as income, 4300 of it
    // marked team, and then one entry of 100 that is not income.
    for (const userId of [sun, lin]) {
      for (const m of movements) bookGold(db, userId, { ...m, income: true });
      bookGold(db, userId, { kind: GOLD_KIND.ad, team: false, income: false, gold: 100, otherName: '', time: daysAgo(1) });
    }
  })();
}
