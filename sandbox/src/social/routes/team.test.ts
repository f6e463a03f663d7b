/*
 * Checks the referral-team figures over HTTP: the member list from /my/getMyteam and the counters
 * in /my/getInfo. Each case gets a fresh sandbox, builds the same small tree directly in the
 * database, then logs in and reads those two routes. The table-driven cases read first, change the
 * database behind the routes and read again, so a figure kept from the earlier read would fail
 * them. Dates are counted from the current time, so "today" and "yesterday" move with the run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../db/open.js';
import { createAccount } from '../domain/accounts.js';
import { hashPassword } from '../domain/passwords.js';
import { serverTime } from '../domain/time.js';
import { md5, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

/**
 * Shifts the present moment by whole days of 86,400,000 ms, so day(-1) is this time yesterday. The
 * first ten characters serve below as the calendar day of an ad task.
 */
const day = (offset: number) => serverTime(new Date(Date.now() + offset * 86_400_000));

/**
 * root ─┬─ a (joined today, 6 ad tasks today) ─┬─ a1 (VIP since today) ── a11 (VIP since yesterday)
 *       │                                      └─ a2
 *       └─ b (joined yesterday, VIP since last week)
 * and an outsider with a team of his own, who must not count.
 */
async function teamFixture(): Promise<{ token: string; ids: Record<string, number> }> {
  const db = t.sandbox.ctx.db;
  const passwordHash = await hashPassword(md5('12345678'));
  const ids: Record<string, number> = {};
  // Accounts take consecutive numbers in the order they are added. The root must come first,
  // because the login below uses the starting number, and a2 must stay fifth, because the last
  // test logs in with the number ending in 4.
  let phone = 13900070000;
  const add = (name: string, under: string, joined = day(0), vipSince = '') => {
    // The parent has to be added before the child, since its code is looked up through `ids`. An
    // empty `under` makes an account with no referrer.
    const recommenderCode = under ? (db.prepare('SELECT promotion_code FROM users WHERE user_id = ?').get(ids[under]) as { promotion_code: string }).promotion_code : '';
    ids[name] = createAccount(db, { phone: String(phone++), passwordHash, nickName: name, portrait: '', recommenderCode });
    // The joining date is written over after creation, which is how b can have joined yesterday.
    db.prepare('UPDATE users SET create_time = ? WHERE user_id = ?').run(joined, ids[name]);
    if (vipSince) db.prepare('INSERT INTO wallets (user_id, vip_since) VALUES (?, ?)').run(ids[name], vipSince);
  };
  add('root', '');
  add('a', 'root');
  add('b', 'root', day(-1), day(-7));
  add('a1', 'a', day(0), day(0));
  add('a2', 'a');
  add('a11', 'a1', day(0), day(-1));
  add('outsider', '');
  add('o1', 'outsider', day(0), day(0));
  // Six tasks today are what give a the taskStatus 1 expected in the list; b has no row and gets
  // 0.
  db.prepare('INSERT INTO ad_tasks (user_id, day, count) VALUES (?, ?, 6)').run(ids.a, day(0).slice(0, 10));
  const login = await t.api('/auth/login', { body: { phone: '13900070000', password: md5('12345678') } });
  return { token: login.data.token as string, ids };
}

describe('referral team reads', () => {
  it('list the direct referrals newest first with the size and level of each one\'s own team, and the whole team\'s size', async () => {
    const { token, ids } = await teamFixture();
    const team = (await t.api('/my/getMyteam', { token })).data;
    // b leads although his create_time is a day older than a's: he was added after a. The 3 for a
    // counts a1, a2 and a11, so the size goes below the direct referrals.
    expect(team.dataAll.map((m: Record<string, unknown>) => [m.userId, m.nickName, m.totalPeopleNum, m.userLevel, m.taskStatus])).toEqual([
      [String(ids.b), 'b', 0, 0, 0],
      [String(ids.a), 'a', 3, 1, 1],
    ]);
    // a, b, a1, a2 and a11; the root himself, outsider and o1 are left out.
    expect(team.totalNum).toBe(5);
  });

  it('count direct referrals and the whole team\'s VIPs by day in the profile', async () => {
    const { token } = await teamFixture();
    const info = (await t.api('/my/getInfo', { token })).data;
    // The direct referrals are a (today) and b (yesterday). The VIPs come from the whole tree: a1
    // today, a11 yesterday, b a week ago. If o1 were counted, allVip would be 4 and nowVip 2.
    expect(info).toMatchObject({ allRecom: 2, nowRecom: 1, yesRecom: 1, allVip: 3, nowVip: 1, yesVip: 1 });
  });

  // `a` is the team size expected for a. `b` and `bTasks` are given only by the cases that change
  // them; otherwise the check falls back to the name 'b' and status 0.
  interface Expected { totalNum: number; a: number; b?: string; bTasks?: number }
  it.each<[string, (db: Db, ids: Record<string, number>) => void, Expected, Record<string, number>]>([
    ['someone joins under a2', (db: Db, ids: Record<string, number>) => {
      // The newcomer sits three levels below the root, so both sizes must move: a's from 3 to 4
      // and the whole team's from 5 to 6.
      const code = (db.prepare('SELECT promotion_code FROM users WHERE user_id = ?').get(ids.a2) as { promotion_code: string }).promotion_code;
      createAccount(db, { phone: '13900079999', passwordHash: 'x', nickName: 'late', portrait: '', recommenderCode: code });
    }, { totalNum: 6, a: 4 }, { allVip: 3 }],
    ['a11 becomes a VIP again today', (db: Db, ids: Record<string, number>) => {
      // Only the date moves, so a11 passes from yesterday's count (1 to 0) to today's (1 to 2)
      // while allVip stays 3.
      db.prepare('UPDATE wallets SET vip_since = ? WHERE user_id = ?').run(day(0), ids.a11);
    }, { totalNum: 5, a: 3 }, { allVip: 3, nowVip: 2, yesVip: 0 }],
    ['b renames himself', (db: Db, ids: Record<string, number>) => {
      db.prepare("UPDATE users SET nick_name = 'b2' WHERE user_id = ?").run(ids.b);
    }, { totalNum: 5, a: 3, b: 'b2' }, { allVip: 3 }],
    ['b finishes today\'s ad tasks', (db: Db, ids: Record<string, number>) => {
      db.prepare('INSERT INTO ad_tasks (user_id, day, count) VALUES (?, ?, 6)').run(ids.b, day(0).slice(0, 10));
    }, { totalNum: 5, a: 3, bTasks: 1 }, { allVip: 3 }],
  ])('show a change at the next read when %s', async (_, change, team, figures) => {
    const { token, ids } = await teamFixture();
    // twice: the first profile read opens the root's wallet, itself a change
    for (let i = 0; i < 2; i++) {
      await t.api('/my/getMyteam', { token });
      await t.api('/my/getInfo', { token });
    }
    // Written straight to the database, not through a route, so the next read has to notice it
    // without being told.
    change(t.sandbox.ctx.db, ids);
    const after = (await t.api('/my/getMyteam', { token })).data;
    expect(after.totalNum).toBe(team.totalNum);
    expect(after.dataAll.find((m: { userId: string }) => m.userId === String(ids.a)).totalPeopleNum).toBe(team.a);
    const b = after.dataAll.find((m: { userId: string }) => m.userId === String(ids.b));
    expect([b.nickName, b.taskStatus]).toEqual([team.b ?? 'b', team.bTasks ?? 0]);
    expect((await t.api('/my/getInfo', { token })).data).toMatchObject(figures);
  });

  it('are empty for a user nobody joined under', async () => {
    await teamFixture();
    // a2
    const login = await t.api('/auth/login', { body: { phone: '13900070004', password: md5('12345678') } });
    expect((await t.api('/my/getMyteam', { token: login.data.token })).data).toEqual({ dataAll: [], totalNum: 0 });
    expect((await t.api('/my/getInfo', { token: login.data.token })).data).toMatchObject({ allRecom: 0, allVip: 0, nowVip: 0 });
  });
});
