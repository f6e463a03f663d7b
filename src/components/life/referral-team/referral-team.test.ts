/*
 * Opens the invest pages against scripted replies and checks when the no-direct-members text shows
 * and which entries are listed. openTeam scripts the launch and team replies before it opens the
 * route, so both are ready when the page asks. The pending case launches the app itself, because
 * it must hold the team reply back.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

async function openTeam(team: unknown, route = 'wx/invest/index'): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, { vcPromotionCode: 'ab12cd', vcRecommenderId: 'qnl001' });
      d.social.reply('GET /my/getMyteam', { code: 200, data: team });
    },
  });
  await app.open(route);
  await settle();
  return app;
}

describe('a team without members', () => {
  it.each(['wx/invest/index', 'shop/invest/index'])('on %s says so and offers the invitation', async (route) => {
    const app = await openTeam({ dataAll: [], totalNum: 0 }, route);
    expect(app.has('还没有直推成员')).toBe(true);
    await app.tap('邀请好友');
    expect(app.route).toBe('wx/invest/qcode');
  });

  it('is not called empty before the team has come, nor on the whole-team tab, nor with members', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptLaunch(d, { vcRecommenderId: 'qnl001' }) });
    // Held before the page opens, so the first check runs while the team request is still
    // unanswered.
    const held = app.device.social.hold('GET /my/getMyteam');
    await app.open('wx/invest/index');
    expect(app.has('还没有直推成员')).toBe(false);
    // With totalNum 4 and dataAll empty, the whole-team tab reads 4 while the direct list still
    // counts as empty.
    held.release({ code: 200, data: { dataAll: [], totalNum: 4 } });
    await settle();
    expect(app.has('还没有直推成员')).toBe(true);
    await app.tap('我的团队(4)');
    expect(app.has('还没有直推成员')).toBe(false);

    const full = await openTeam({ dataAll: [{ nickName: '陈一舟', userLevel: 1 }], totalNum: 1 });
    expect(full.has('还没有直推成员')).toBe(false);
  });
});

describe('a team reply with entries that are not members', () => {
  it('lists and counts only the members', async () => {
    // Of the three entries null and 7 are dropped, which leaves one row and 直推(1).
    const app = await openTeam({ dataAll: [null, { nickName: '陈一舟', userLevel: 1, phone: '13800000001' }, 7], totalNum: 1 });
    expect(app.findAll('.team__member')).toHaveLength(1);
    expect(app.has('陈一舟')).toBe(true);
    expect(app.has('直推(1)')).toBe(true);
  });
});
