/*
 * Drives the referral team page through a simulated app, with scripted server replies standing in
 * for the backend. Each test opens the page through openTeam with its own profile fields, taps or
 * types as a user would, then checks the visible text, the toasts and the recorded requests.
 * Replies set after opening replace the scripted ones, so a test can change what the server says
 * halfway through.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

/**
 * The extra fields are spread last, so they override the defaults: the second row of the team
 * replaces its phone with an empty string this way.
 */
const member = (nickName: string, userLevel: unknown, extra: Record<string, unknown> = {}) => ({
  nickName, username: `u_${nickName}`, userLevel, phone: '138****0002', totalPeopleNum: 3, createTime: '2026/12/01 08:00:00', ...extra,
});
/**
 * Two rows against a total of 9, so the size on the whole-team tab cannot come from counting rows.
 * Level 2 gets its own badge, while 7 shows the general "用户".
 */
const team = { dataAll: [member('陈一舟', 2), member('', 7, { phone: '' })], totalNum: 9 };

async function openTeam(profile: Record<string, unknown>): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, { vcPromotionCode: 'ab12cd', vcPromotionName: '普通会员', nowVip: 1, allRecom: 2, ...profile });
      d.social.reply('GET /my/getMyteam', { code: 200, data: team });
    },
  });
  await app.open('wx/invest/index');
  return app;
}

describe('referral team', () => {
  it('lists the direct referrals with level badges; the whole-team tab shows its size and no rows', async () => {
    const app = await openTeam({ vcRecommenderId: 'qnl001', isAgency: true, agencyAdd: '杭州' });
    expect(app.has('直推(2)')).toBe(true);
    expect(app.has('中猎')).toBe(true);
    expect(app.has('用户')).toBe(true);
    // the nickname, else the user name
    expect(app.has('u_')).toBe(true);
    // Only the row with an empty nickname falls back to its user name, which here is just "u_".
    expect(app.has('u_陈一舟')).toBe(false);
    expect(app.has('账号：-')).toBe(true);
    expect(app.has('杭州代理')).toBe(true);
    expect(app.text()).toContain('今日VIP');
    await app.tap('我的团队(9)');
    expect(app.has('陈一舟')).toBe(false);
    // Counted after the switch to the whole-team tab, so the +1 below belongs to the return to the
    // direct tab alone.
    const loads = app.device.social.requestsTo('GET /my/getMyteam').length;
    await app.tap('直推(2)');
    expect(app.device.social.requestsTo('GET /my/getMyteam')).toHaveLength(loads + 1);
    expect(app.has('陈一舟')).toBe(true);
    await app.tap('邀请码：ab12cd');
    expect(app.device.clipboard).toBe('ab12cd');
  });

  it('a user without a referrer is offered binding; an empty code sends nothing; success loads the team again', async () => {
    const app = await openTeam({ vcRecommenderId: '' });
    expect(app.has('绑定推荐人')).toBe(true);
    await app.tap('绑定');
    expect(app.device.lastToast()?.title).toBe('请输入邀请码');
    expect(app.device.social.requestsTo('POST /my/getRecomd')).toHaveLength(0);

    // Answers a single request; the refusal must leave the dialog open for another attempt.
    app.device.social.replyOnce('POST /my/getRecomd', { code: 400, msg: '邀请码不存在' });
    await app.type('请输入邀请码', 'nope');
    await app.tap('绑定');
    expect(app.device.lastToast()?.title).toBe('邀请码不存在');
    expect(app.has('绑定推荐人')).toBe(true);

    app.device.social.reply('POST /my/getRecomd', { code: 200 });
    // The profile now names a referrer, which is what lets the binding dialog disappear after
    // success.
    app.device.social.reply('GET /my/getInfo', { code: 200, data: { userId: 7, vcRecommenderId: 'qnl001', vcPromotionCode: 'ab12cd' } });
    // The spaces around the code must be trimmed: the request below carries "qnl001" exactly.
    await app.type('请输入邀请码', ' qnl001 ');
    const loads = app.device.social.requestsTo('GET /my/getMyteam').length;
    await app.tap('绑定');
    expect(app.device.social.lastRequest('POST /my/getRecomd')!.json).toEqual({ password: 'qnl001', pwd: 'a' });
    expect(app.device.toastTexts()).toContain('绑定成功');
    expect(app.has('绑定推荐人')).toBe(false);
    expect(app.device.social.requestsTo('GET /my/getMyteam')).toHaveLength(loads + 1);
  });

  it('the root of a tree (no referrer of her own) sees her team and can close the binding dialog, and open it again', async () => {
    const app = await openTeam({ vcRecommenderId: '' });
    expect(app.has('直推(2)')).toBe(true);
    expect(app.has('陈一舟')).toBe(true);
    expect(app.has('我的团队(9)')).toBe(true);
    await app.tap('×');
    expect(app.findAll('[placeholder="请输入邀请码"]')).toHaveLength(0);
    await app.tap('绑定推荐人');
    expect(app.findAll('[placeholder="请输入邀请码"]')).toHaveLength(1);
  });

  it('a double tap on "绑定" binds once: the user sees "绑定成功", never "已绑定推荐人"', async () => {
    const app = await openTeam({ vcRecommenderId: '' });
    // The standing reply is a refusal, while the held request gets success on release, so a second
    // binding would show in both the request count and the toasts.
    app.device.social.reply('POST /my/getRecomd', { code: 500, msg: '已绑定推荐人' });
    const held = app.device.social.hold('POST /my/getRecomd');
    await app.type('请输入邀请码', 'qnl001');
    // Plain clicks with no await between them, so the second lands while the first request is
    // still unanswered.
    app.find('绑定').click();
    app.find('绑定').click();
    await settle();
    expect(app.device.social.requestsTo('POST /my/getRecomd')).toHaveLength(1);
    app.device.social.reply('GET /my/getInfo', { code: 200, data: { userId: 7, vcRecommenderId: 'qnl001', vcPromotionCode: 'ab12cd' } });
    held.release({ code: 200, msg: '绑定成功' });
    await settle();
    expect(app.device.toastTexts()).toContain('绑定成功');
    expect(app.device.toastTexts()).not.toContain('已绑定推荐人');
  });
});
