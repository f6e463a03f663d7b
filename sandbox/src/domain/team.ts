// The referral team: who joined with whose invitation code.
import type { Db } from '../db/open.js';
import { badRequest } from '../http/envelope.js';
import { GOLD_KIND, bookGold, today, yesterday, AD_TASKS_PER_DAY, adTasksToday } from './wallet.js';
import { findUser, type UserRow } from './users.js';

/** Team sizes that earn the levels 初猎, 中猎, 高猎. */
const LEVEL_TEAM_SIZES = [1, 10, 50];
const BINDING_REWARD_GOLD = 100;

/** Every user below the code's holder, at any depth. */
function teamOf(db: Db, promotionCode: string): { user_id: number; create_time: string }[] {
  return db
    .prepare(
      `WITH RECURSIVE team(code, user_id, create_time) AS (
         SELECT promotion_code, user_id, create_time FROM users WHERE recommender_code = ?
         UNION SELECT u.promotion_code, u.user_id, u.create_time FROM users u JOIN team t ON u.recommender_code = t.code
       ) SELECT user_id, create_time FROM team`,
    )
    .all(promotionCode) as { user_id: number; create_time: string }[];
}

function directReferrals(db: Db, promotionCode: string): UserRow[] {
  return db.prepare('SELECT * FROM users WHERE recommender_code = ? ORDER BY user_id DESC').all(promotionCode) as UserRow[];
}

function levelFor(teamSize: number): number {
  return LEVEL_TEAM_SIZES.filter((size) => teamSize >= size).length;
}

const maskedPhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

export function myTeam(db: Db, user: UserRow) {
  const dataAll = directReferrals(db, user.promotion_code).map((member) => {
    const size = teamOf(db, member.promotion_code).length;
    return {
      userId: String(member.user_id),
      nickName: member.nick_name,
      username: member.chat_no,
      userLevel: levelFor(size),
      // a referrer sees his referrals' numbers, but not in full
      phone: maskedPhone(member.phone),
      totalPeopleNum: size,
      createTime: member.create_time,
      taskStatus: adTasksToday(db, member.user_id) >= AD_TASKS_PER_DAY ? 1 : 0,
    };
  });
  return { dataAll, totalNum: teamOf(db, user.promotion_code).length };
}

/** Referral figures of the profile: direct referrals and VIPs of the whole team, today, yesterday and in all. */
export function teamFigures(db: Db, user: UserRow) {
  const direct = directReferrals(db, user.promotion_code);
  const registered = (day: string) => direct.filter((m) => m.create_time.startsWith(day)).length;
  const vipDays = teamOf(db, user.promotion_code).map(
    (m) => (db.prepare('SELECT vip_since FROM wallets WHERE user_id = ?').get(m.user_id) as { vip_since: string } | undefined)?.vip_since ?? '',
  );
  const vips = (day: string) => vipDays.filter((since) => since !== '' && since.startsWith(day)).length;
  return {
    nowRecom: registered(today()),
    yesRecom: registered(yesterday()),
    allRecom: direct.length,
    nowVip: vips(today()),
    yesVip: vips(yesterday()),
    allVip: vips(''),
  };
}

/** Binds a referrer once; the code must be someone else's and outside the user's own team. */
export function bindReferrer(db: Db, userId: number, code: string): void {
  const user = findUser(db, userId)!;
  if (user.recommender_code !== '') throw badRequest('已绑定推荐人');
  const holder = db.prepare('SELECT * FROM users WHERE promotion_code = ? COLLATE NOCASE').get(code.trim()) as UserRow | undefined;
  if (!holder) throw badRequest('邀请码不存在');
  if (holder.user_id === userId || teamOf(db, user.promotion_code).some((m) => m.user_id === holder.user_id)) {
    throw badRequest('不能绑定自己或自己团队中的成员');
  }
  db.prepare('UPDATE users SET recommender_code = ? WHERE user_id = ?').run(holder.promotion_code, userId);
  bookGold(db, holder.user_id, { kind: GOLD_KIND.team, team: true, income: true, gold: BINDING_REWARD_GOLD, otherName: user.nick_name });
}

/** The referrer of a user, for commissions. */
export function referrerOf(db: Db, user: UserRow): UserRow | undefined {
  if (!user.recommender_code) return undefined;
  return db.prepare('SELECT * FROM users WHERE promotion_code = ?').get(user.recommender_code) as UserRow | undefined;
}
