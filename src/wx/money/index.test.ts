/*
 * Runs the wallet page against scripted server replies, covering its record tabs, the withdrawal
 * dialog and the SMS code. openWallet launches signed in with the profile, one income row and one
 * withdrawal row in place, and the tests then add or hold replies for the step they examine. Held
 * replies let a test act while a request is under way, which is how late answers and double taps
 * are checked. Results are read from the screen text, the toasts and the requests the simulated
 * server recorded.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import type { RecordedRequest } from '@/platform/sim';

/**
 * nowGold is a number and allGold a string on purpose: the page has to show both with two
 * decimals, 6 as 6.00 and '61' as 61.00. Fields in extra come last and so win.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  vcPromotionCode: 'ab12cd', phone: '13800000007', effectiveGrade: true,
  teamGold: 4000, nowGold: 6, allGold: '61', ...extra,
});
const income = { isConvert: 4, changeType: 1, isConsumption: 1, changeValue: 2500, changeTime: '2026/12/20 10:00:00', nickName: '陈一舟' };
/**
 * The amount is in yuan while the list shows gold at 100 to the yuan: userValue 20 appears as
 * -2000金币. getValue 19.8 is printed unchanged, and embodyStatus 0 reads 待到账.
 */
const embody = { createTime: '2026/12/21 09:00:00', userValue: 20, getValue: 19.8, embodyStatus: 0 };

/**
 * The scripted replies are registered before launch, since the profile is requested early. Gold
 * changes are answered by the isConsumption of the request: 1 gets the income row, another value
 * an empty list.
 */
async function openWallet(extra: Record<string, unknown> = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, profile(extra));
      d.social.reply('POST /my/getGoldChange', (req: RecordedRequest) =>
        (req.json as { isConsumption: number }).isConsumption === 1 ? { code: 200, data: { dataAll: [income] } } : { code: 200, data: { dataAll: [] } },
      );
      d.social.reply('POST /my/getAllEmbody', { code: 200, data: [embody] });
    },
  });
  await app.open('wx/money/index');
  return app;
}

/**
 * Opens the dialog and fills it but does not submit, so that a test can choose how to tap. The
 * default account and code pass the checks, leaving the amount as the value under test.
 */
async function fillDialog(app: AppDriver, amount: string, account = 'me@alipay', code = '123456'): Promise<void> {
  await app.tap('立即提现');
  await app.type('请填写提现账号', account);
  await app.type('请填写验证码', code);
  await app.type('请输入提现金额', amount);
}

describe('wallet', () => {
  it('shows the figures and an income movement with its kind, badge and sign', async () => {
    const app = await openWallet();
    expect(app.text()).toContain('邀请码：ab12cd');
    expect(app.text()).toContain('4000');
    expect(app.text()).toContain('6.00');
    expect(app.text()).toContain('61.00');
    for (const text of ['团队奖励', '团队', '+2500金币', '已到账', '2026/12/20 10:00:00陈一舟']) expect(app.has(text), text).toBe(true);
    expect(app.device.social.lastRequest('POST /my/getGoldChange')!.json).toEqual({ pageNum: 1, pageSize: 10, isConsumption: 1 });
  });

  it('"提现记录" lists withdrawals in gold, and "加载更多" there reloads only that list', async () => {
    const app = await openWallet();
    await app.tap('提现记录');
    expect(app.has('-2000金币')).toBe(true);
    expect(app.has('主动提现 19.8')).toBe(true);
    expect(app.has('待到账')).toBe(true);
    // Counted before the tap, because opening the page has already loaded movements once.
    const movementLoads = app.device.social.requestsTo('POST /my/getGoldChange').length;
    await app.tap('加载更多');
    expect(app.device.social.requestsTo('POST /my/getGoldChange')).toHaveLength(movementLoads);
    // The withdrawal endpoint returns the whole list, so loading it again must replace the rows.
    // Appending would show this one twice.
    expect(app.findAll('-2000金币')).toHaveLength(1);
    expect(app.text()).not.toContain('NaN');
    await app.tap('收益记录');
    // Changing tab starts again at page 1, whatever was loaded before.
    expect(app.device.social.lastRequest('POST /my/getGoldChange')!.json).toMatchObject({ pageNum: 1, isConsumption: 1 });
  });

  it('a late reply of the tab left behind does not land in the new tab', async () => {
    const app = await openWallet();
    // Keeps the consumption tab's reply back until the withdrawal tab has been chosen.
    // getGoldChange remembers the tab it was called for, and forTab drops the rows because the
    // current tab is '2' by the time they arrive.
    const held = app.device.social.hold('POST /my/getGoldChange');
    await app.tap('消费记录');
    await app.tap('提现记录');
    held.release({ code: 200, data: { dataAll: [income] } });
    await app.tap('提现记录');
    expect(app.has('团队奖励')).toBe(false);
    expect(app.has('-2000金币')).toBe(true);
  });

  // The checks run in the order amount, account, code, and then the amount is parsed. The first
  // three rows each leave one field blank; the others fill all three, so their message comes from
  // withdrawalYuan returning null. 15 is refused where 20 passes in a later test, 30010 where
  // 30000 passes, and 1e3 is refused although JavaScript would read it as 1000.
  it.each([
    ['', 'me@alipay', '123456', '请输入提现金额'],
    ['20', '', '123456', '请输入支付宝账号'],
    ['20', 'me@alipay', '', '请输入验证码'],
    ['15', 'me@alipay', '123456', '提现金额输入有误'],
    ['0', 'me@alipay', '123456', '提现金额输入有误'],
    ['-10', 'me@alipay', '123456', '提现金额输入有误'],
    ['1e3', 'me@alipay', '123456', '提现金额输入有误'],
    ['30010', 'me@alipay', '123456', '提现金额输入有误'],
  ])('amount "%s", account "%s", code "%s": %s and nothing sent', async (amount, account, code, message) => {
    const app = await openWallet();
    await app.tap('立即提现');
    // A blank value is not typed at all, so the field keeps its initial empty string.
    if (account) await app.type('请填写提现账号', account);
    if (code) await app.type('请填写验证码', code);
    if (amount) await app.type('请输入提现金额', amount);
    await app.tap('.money__submit');
    expect(app.device.lastToast()?.title).toBe(message);
    expect(app.device.social.requestsTo('POST /my/userEmbody')).toHaveLength(0);
  });

  it('a withdrawal of 20 is sent as checked, then the page reloads and the dialog closes', async () => {
    const app = await openWallet();
    app.device.social.reply('POST /my/userEmbody', { code: 200, msg: '提现申请已提交' });
    // The leading space is deliberate: what goes out is the parsed number turned back into text,
    // so ' 20' arrives as '20'.
    await fillDialog(app, ' 20');
    await app.tap('.money__submit');
    expect(app.device.social.lastRequest('POST /my/userEmbody')!.json).toEqual({ code: '123456', userValue: '20', getAddress: 'me@alipay' });
    // withdraw raises a loading with the success text and does not hide it itself, so hiding it is
    // left to what runs after.
    expect(app.device.loading.visible).toBe(false);
    expect(app.has('提现说明')).toBe(false);
    expect(app.device.social.requestsTo('GET /my/getInfo').length).toBeGreaterThanOrEqual(2);
  });

  it('a double tap on "提现" sends one withdrawal, and the user sees its success, not a refusal of the second', async () => {
    const app = await openWallet();
    // The standing 500 reply is meant for a second request, should one get out. Its message would
    // then turn up among the toasts checked below.
    app.device.social.reply('POST /my/userEmbody', { code: 500, msg: '每天最多发起1次提现' });
    const held = app.device.social.hold('POST /my/userEmbody');
    await fillDialog(app, '20');
    // Plain clicks rather than app.tap, which is awaited: both land before any pending work can
    // run, as in a real double tap.
    app.find('.money__submit').click();
    app.find('.money__submit').click();
    await settle();
    // A third click once things have settled shows that the lock lasts as long as the request is
    // under way, not just for the moment of the first tap.
    app.find('.money__submit').click();
    expect(app.device.social.requestsTo('POST /my/userEmbody')).toHaveLength(1);
    // Taken before the release, so that the difference of one below is the reload caused by the
    // single success.
    const reloads = app.device.social.requestsTo('GET /my/getInfo').length;
    held.release({ code: 200, msg: '提现申请已提交' });
    await settle();
    expect(app.device.toastTexts()).not.toContain('每天最多发起1次提现');
    expect(app.device.social.requestsTo('GET /my/getInfo')).toHaveLength(reloads + 1);
    expect(app.has('提现说明')).toBe(false);
    expect(app.device.social.requestsTo('POST /my/userEmbody')).toHaveLength(1);
  });

  it('after a withdrawal that could not reach the server, "提现" can be tapped again', async () => {
    const app = await openWallet();
    // The first request fails in transit instead of getting an answer. The one-at-a-time guard has
    // to open again after that, or the second tap would be swallowed.
    app.device.social.hold('POST /my/userEmbody').fail();
    await fillDialog(app, '20');
    await app.tap('.money__submit');
    expect(app.device.toastTexts()).toContain('请求失败');
    app.device.social.reply('POST /my/userEmbody', { code: 200, msg: '提现申请已提交' });
    await app.tap('.money__submit');
    // The failed attempt counts too: one request that failed and one that succeeded.
    expect(app.device.social.requestsTo('POST /my/userEmbody')).toHaveLength(2);
  });

  it('a refused withdrawal keeps the dialog and its fields; the dialog can be closed', async () => {
    const app = await openWallet();
    app.device.social.reply('POST /my/userEmbody', { code: 400, msg: '可提现金币不足' });
    await fillDialog(app, '30000');
    await app.tap('.money__submit');
    expect(app.device.lastToast()?.title).toBe('可提现金币不足');
    // A refusal makes withdraw return before onWithdrawn, so nothing closes the dialog or clears
    // what the user typed.
    expect(app.inputValue('请输入提现金额')).toBe('30000');
    await app.tap('×');
    expect(app.has('提现说明')).toBe(false);
  });

  it('the SMS code needs real-name verification, then an account, and counts down', async () => {
    // A profile of its own is needed here, because verification is read from the data loaded at
    // launch. The second half starts a fresh verified wallet.
    const unverified = await openWallet({ effectiveGrade: false });
    await unverified.tap('立即提现');
    expect(unverified.has('账号尚未实名，请前往个人信息进行实名认证！')).toBe(true);
    await unverified.tap('获取验证码');
    // Verification is checked ahead of the account, so this message wins although the account is
    // blank as well.
    expect(unverified.device.lastToast()?.title).toBe('账号尚未实名！');

    const app = await openWallet();
    app.device.social.reply('POST /auth/sendCode', { code: 200 });
    await app.tap('立即提现');
    await app.tap('获取验证码');
    expect(app.device.lastToast()?.title).toBe('请输入支付宝账号');
    await app.type('请填写提现账号', 'me@alipay');
    await app.tap('获取验证码');
    // The code goes to the phone number of the profile, not to anything typed in the dialog. The
    // type '1' is the argument withdrawals pass to useSmsCode.
    expect(app.device.social.lastRequest('POST /auth/sendCode')!.json).toEqual({ phone: '13800000007', type: '1' });
    expect(app.device.lastToast()?.title).toBe('验证码已发送至你的手机');
    expect(app.has('60秒后重试')).toBe(true);
  });

  it('a refused SMS code request leaves the button ready', async () => {
    const app = await openWallet();
    app.device.social.reply('POST /auth/sendCode', { code: 429, msg: '验证码发送过于频繁，请稍后再试' });
    await app.tap('立即提现');
    await app.type('请填写提现账号', 'me@alipay');
    await app.tap('获取验证码');
    expect(app.device.lastToast()?.title).toBe('验证码发送过于频繁，请稍后再试');
    // The label is unchanged, so the countdown did not start and the user can try again at once.
    expect(app.has('获取验证码')).toBe(true);
  });
});
