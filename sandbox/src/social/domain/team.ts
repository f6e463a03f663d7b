// The referral team: who joined with whose invitation code.
import type { Db } from '../../db/open.js';
import { keptUntilChanged } from '../../db/keptUntilChanged.js';
import { badRequest } from '../../http/envelope.js';
import { GOLD_KIND, bookGold, today, yesterday, AD_TASKS_PER_DAY } from './wallet.js';
import { findUser, type UserRow } from './users.js';

/** Team sizes that earn the levels 初猎, 中猎, 高猎. */
const LEVEL_TEAM_SIZES = [1, 10, 50];
const BINDING_REWARD_GOLD = 100;

function levelFor(teamSize: number): number {
  return LEVEL_TEAM_SIZES.filter((size) => teamSize >= size).length;
}

const maskedPhone = (phone: string) => phone.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');

// Every member below the code's holder, each with the direct referral he is under
// ("branch"); one walk down the recommender index, whatever the team's size.
const TEAM_BY_BRANCH = `WITH RECURSIVE team(branch, code, user_id) AS (
    SELECT user_id, promotion_code, user_id FROM users WHERE recommender_code = ?
    UNION SELECT t.branch, u.promotion_code, u.user_id FROM users u JOIN team t ON u.recommender_code = t.code
  )`;

function inTeam(db: Db, promotionCode: string, userId: number): boolean {
  return db.prepare(`${TEAM_BY_BRANCH} SELECT 1 FROM team WHERE user_id = ?`).get(promotionCode, userId) !== undefined;
}

interface DirectReferral extends UserRow {
  /** members below him */
  team_size: number;
  tasks_today: number;
}

export function myTeam(db: Db, user: UserRow) {
  const day = today();
  return keptUntilChanged(db, 'team_version', `team ${user.promotion_code} ${day}`, () => computeMyTeam(db, user, day));
}

function computeMyTeam(db: Db, user: UserRow, day: string) {
  const direct = db
    .prepare(
      `${TEAM_BY_BRANCH}, sizes AS (SELECT branch, COUNT(*) - 1 AS team_size FROM team GROUP BY branch)
       SELECT u.*, sizes.team_size, COALESCE(a.count, 0) AS tasks_today
       FROM users u JOIN sizes ON sizes.branch = u.user_id
       LEFT JOIN ad_tasks a ON a.user_id = u.user_id AND a.day = ?
       ORDER BY u.user_id DESC`,
    )
    .all(user.promotion_code, day) as DirectReferral[];
  const dataAll = direct.map((member) => ({
    userId: String(member.user_id),
    nickName: member.nick_name,
    username: member.chat_no,
    userLevel: levelFor(member.team_size),
    // a referrer sees his referrals' numbers, but not in full
    phone: maskedPhone(member.phone),
    totalPeopleNum: member.team_size,
    createTime: member.create_time,
    taskStatus: member.tasks_today >= AD_TASKS_PER_DAY ? 1 : 0,
  }));
  return { dataAll, totalNum: direct.reduce((sum, member) => sum + member.team_size + 1, 0) };
}

/** Referral figures of the profile: direct referrals and VIPs of the whole team, today, yesterday and in all. */
export function teamFigures(db: Db, user: UserRow) {
  const [now, yes] = [today(), yesterday()];
  return keptUntilChanged(db, 'team_version', `figures ${user.promotion_code} ${now}`, () => computeTeamFigures(db, user, now, yes));
}

function computeTeamFigures(db: Db, user: UserRow, now: string, yes: string) {
  const registered = db
    .prepare(
      `SELECT COUNT(*) AS allRecom,
         COALESCE(SUM(substr(create_time, 1, 10) = ?), 0) AS nowRecom,
         COALESCE(SUM(substr(create_time, 1, 10) = ?), 0) AS yesRecom
       FROM users WHERE recommender_code = ?`,
    )
    .get(now, yes, user.promotion_code) as { allRecom: number; nowRecom: number; yesRecom: number };
  const vips = db
    .prepare(
      `${TEAM_BY_BRANCH}
       SELECT COALESCE(SUM(w.vip_since <> ''), 0) AS allVip,
         COALESCE(SUM(substr(w.vip_since, 1, 10) = ?), 0) AS nowVip,
         COALESCE(SUM(substr(w.vip_since, 1, 10) = ?), 0) AS yesVip
       FROM team JOIN wallets w ON w.user_id = team.user_id`,
    )
    .get(user.promotion_code, now, yes) as { allVip: number; nowVip: number; yesVip: number };
  return { ...registered, ...vips };
}

/** Binds a referrer once; the code must be someone else's and outside the user's own team. */
export function bindReferrer(db: Db, userId: number, code: string): void {
  // whole or not at all: the binding and its reward
  db.transaction(() => {
    const user = findUser(db, userId)!;
    if (user.recommender_code !== '') throw badRequest('已绑定推荐人');
    const holder = db.prepare('SELECT * FROM users WHERE promotion_code = ? COLLATE NOCASE').get(code.trim()) as UserRow | undefined;
    if (!holder) throw badRequest('邀请码不存在');
    if (holder.user_id === userId || inTeam(db, user.promotion_code, holder.user_id)) {
      throw badRequest('不能绑定自己或自己团队中的成员');
    }
    db.prepare('UPDATE users SET recommender_code = ? WHERE user_id = ?').run(holder.promotion_code, userId);
    bookGold(db, holder.user_id, { kind: GOLD_KIND.team, team: true, income: true, gold: BINDING_REWARD_GOLD, otherName: user.nick_name });
  })();
}

/** The referrer of a user, for commissions. */
export function referrerOf(db: Db, user: UserRow): UserRow | undefined {
  if (!user.recommender_code) return undefined;
  return db.prepare('SELECT * FROM users WHERE promotion_code = ?').get(user.recommender_code) as UserRow | undefined;
}
