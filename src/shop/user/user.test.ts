/*
 * Exercises the asset tab from its figures, chart and ads to the dialogs that move points,
 * withdraw money or upload a voucher. scriptAssets prepares the replies of both servers,
 * openAssets launches the app and switches to the tab, and sent picks out the recorded shop
 * requests for counting or for checking their bodies. Queued answers for dialogs, scans and
 * pictures must be in place before the tap that consumes them. Tests about elapsed time switch to
 * fake timers after the page has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import { MALL_USER, SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import type { SimDevice } from '@/platform/sim';
import { settings } from '@/settings';

/**
 * The figures show the number of decimals and the rounding: 2.25 appears as 2.3, 0 as 0.0 and 12.5
 * as 12.50.
 */
const ACCOUNT = { accountValue: 1.1, accountFrozenValue: 2.25, accountGetValue: 0, frozenCcl: 0, ccl: 12.5, getCcl: 3, accountRecommendationValue: 88 };
const FRIEND = { userId: 10002, nickName: '陈一舟', portrait: 'http://x/chen.png', chatNo: 'qnl_chen' };

/**
 * Six prices are returned although the chart takes five, and the third has a date that cannot be
 * read. The operations listed in the loop succeed with null data, so a page handler must not
 * depend on a body there.
 */
function scriptAssets(d: SimDevice): void {
  scriptMall(d);
  d.shop.reply('POST shop/get_myValue', { code: '200', data: { ...MALL_USER, userPromotion: '普通会员', unifieduserAccount: ACCOUNT } });
  d.shop.reply('POST statisticsData', { code: '200', data: { allOrderPrice: 99.5, todayOrderPrice: 0 } });
  d.shop.reply('POST getMytask', { code: '200', data: { dayTaskNum: 1 } });
  d.shop.reply('POST shop/getChart', {
    code: '200',
    // a point without a readable date keeps its place on the axis, unnamed
    data: [1, 1.02, 1.01, 1.05, 1.1, 1.2].map((priceCount, i) => ({ priceCount, date: i === 2 ? 'gestern' : `2026/12/${20 + i} 00:00:00` })),
  });
  for (const path of ['addMytask', 'shop/giftFruit', 'pointsRedemption', 'shop/apply_account', 'shop/adReturnOrder']) d.shop.reply(`POST ${path}`, { code: '200', data: null });
  d.social.reply('GET /friend/info/', { code: 200, data: FRIEND });
  d.social.reply('POST /auth/sendCode', { code: 200 });
}

async function openAssets(script = scriptAssets): Promise<AppDriver> {
  const app = await launchApp({ storage: SIGNED_IN, script });
  await app.tapTab('资产');
  return app;
}

/**
 * The tests read this list in sending order: [0] is the first request to that path and [1] the
 * second.
 */
const sent = (app: AppDriver, path: string) => app.device.shop.requestsTo(`POST ${path}`);

// Runs after a failed test too, so a clock faked there cannot stop the timers of the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('asset page', () => {
  it('shows every figure as 0 until the account comes, then with fixed decimals; the chart gets five prices by day', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: scriptAssets });
    // Only the account reply is held, and it must be held before the tab is opened, since opening
    // it sends the request.
    const held = app.device.shop.hold('POST shop/get_myValue');
    await app.tapTab('资产');
    expect(app.findAll('0')).toHaveLength(9);
    held.release({ code: '200', data: { ...MALL_USER, unifieduserAccount: ACCOUNT } });
    await settle();
    for (const text of ['1.1', '2.3', '0.0', '12.50', '3.00', '88.00', '99.50', '每日签到(1/6)', '小明']) expect(app.has(text), text).toBe(true);
    // The sixth price, 1.2, is left out. The third keeps its value 1.01 with an empty label, so
    // values and labels stay the same length.
    expect(app.device.charts.shown.at(-1)?.series).toEqual({
      name: '价格', values: [1, 1.02, 1.01, 1.05, 1.1], labels: ['12/20', '12/21', '', '12/23', '12/24'],
    });
  });

  it('a check-in sends task type "2" and refreshes the count and the figures a second later', async () => {
    const app = await openAssets();
    // Faked only now, so that the page loads on real time and the one-second delay can be stepped
    // through exactly.
    vi.useFakeTimers();
    app.device.shop.reply('POST getMytask', { code: '200', data: { dayTaskNum: 2 } });
    app.device.shop.reply('POST shop/get_myValue', { code: '200', data: { ...MALL_USER, unifieduserAccount: { ...ACCOUNT, accountValue: 11 } } });
    // Opening the page has already loaded the count, so the check compares against this number and
    // not against zero.
    const loads = sent(app, 'getMytask').length;
    await app.tap('每日签到(1/6)');
    expect(sent(app, 'addMytask')[0].json).toEqual({ taskType: '2' });
    // At 900 ms nothing has been reloaded; the further 100 ms reach the full second, and the new
    // replies, 2 and 11, show up.
    await wait(900);
    expect(sent(app, 'getMytask')).toHaveLength(loads);
    await wait(100);
    expect(app.has('每日签到(2/6)')).toBe(true);
    expect(app.has('11.0')).toBe(true);
  });

  // Each row breaks one rule for the button it taps. The limits are tried just below their edge:
  // 1999 against 2000 and 19.5 against 20. "1e3" would convert to a number in JavaScript but is
  // refused as an amount.
  it.each([
    ['转赠', { 请输入积分数量: '0', 请填写验证码: '1', 请输入对方手机号: '13800000002' }, '金额必须大于0'],
    ['转赠', { 请输入积分数量: '1e3', 请填写验证码: '1', 请输入对方手机号: '13800000002' }, '请输入正确的金额'],
    ['转赠', { 请输入积分数量: '5', 请输入对方手机号: '13800000002' }, '验证码不能为空'],
    ['转赠', { 请输入积分数量: '5', 请填写验证码: '1' }, '手机号不能为空'],
    ['兑换', { '请输入兑换积分数量,最低2000': '1999' }, '兑换数量不足2000'],
    ['去提现', { 请输入提现分红股数量: '5' }, '账号不能为空'],
    ['提现', { 请输入操作金额: '19.5' }, '金额不得小于20'],
    ['上传凭证', { 请输入消费金额: '5' }, '请上传消费凭证'],
  ])('"%s" with %o says "%s" and sends nothing', async (button, fields, message) => {
    const app = await openAssets();
    await app.tap(button);
    for (const [placeholder, value] of Object.entries(fields)) await app.type(placeholder, value);
    // Taken after the page has loaded and the fields are filled, and covering all shop requests,
    // so whatever "确认" might send would raise it.
    const before = app.device.shop.requests.length;
    await app.tap('确认');
    expect(app.device.lastToast()).toMatchObject({ title: message, icon: 'error' });
    expect(app.device.shop.requests).toHaveLength(before);
  });

  it('exchanging 2000 sends type 1 and value 2000; success closes the dialog and reloads', async () => {
    const app = await openAssets();
    await app.tap('兑换');
    // The surrounding spaces must be trimmed, and the value goes out as the number 2000, not as
    // text.
    await app.type('请输入兑换积分数量,最低2000', ' 2000 ');
    const loads = sent(app, 'shop/get_myValue').length;
    await app.tap('确认');
    expect(sent(app, 'pointsRedemption')[0].json).toEqual({ type: 1, value: 2000 });
    expect(app.device.toastTexts()).toContain('操作成功');
    expect(app.has('请输入兑换积分数量,最低2000')).toBe(false);
    expect(app.findAll('[placeholder="请输入兑换积分数量,最低2000"]')).toHaveLength(0);
    expect(sent(app, 'shop/get_myValue').length).toBe(loads + 1);
  });

  it('a refused transfer keeps its fields; the next show closes the dialog and clears them', async () => {
    const app = await openAssets();
    await app.tap('转赠');
    await app.type('请输入对方手机号', '13800000002');
    await app.type('请输入积分数量', '0.1');
    await app.type('请填写验证码', '123456');
    // Refuses a single request. The typed amount must survive it, so that the user can try again
    // without filling everything in anew.
    app.device.shop.replyOnce('POST shop/giftFruit', { code: '500', message: '积分余额不足', data: null });
    await app.tap('确认');
    expect(sent(app, 'shop/giftFruit')[0].json).toEqual({ userValue: 0.1, getAddress: '13800000002', code: '123456' });
    expect(app.device.lastToast()?.title).toBe('积分余额不足');
    expect(app.inputValue('请输入积分数量')).toBe('0.1');

    // Leaving the tab and coming back shows the page again, which closes the dialog; opening it
    // afresh proves that the fields were emptied as well.
    await app.tapTab('商城');
    await app.tapTab('资产');
    expect(app.findAll('[placeholder="请输入积分数量"]')).toHaveLength(0);
    await app.tap('转赠');
    expect(app.inputValue('请输入积分数量')).toBe('');
  });

  it('a promotion withdrawal of 20 goes out as type 2 without further checks; on success its dialog stays, emptied', async () => {
    const app = await openAssets();
    await app.tap('提现');
    await app.type('请输入操作金额', '20');
    await app.tap('确认');
    // 20 is the smallest amount accepted. The address and code go out as empty strings, since this
    // dialog does not insist on them.
    expect(sent(app, 'shop/apply_account')[0].json).toEqual({ getAddress: '', userValue: 20, aplyAddress: '', code: '', type: 2 });
    expect(app.has('推广收益提现')).toBe(true);
    expect(app.inputValue('请输入操作金额')).toBe('');

    // The dialog is still open after the success, so it has to be closed by hand before the other
    // withdrawal can be opened.
    await app.tap('×');
    await app.tap('去提现');
    await app.type('请输入钱包地址', 'wallet-1');
    await app.type('请输入提现分红股数量', '5');
    await app.tap('确认');
    // The second request to the same path differs by its type, 1 instead of 2, and carries the
    // wallet address.
    expect(sent(app, 'shop/apply_account')[1].json).toMatchObject({ userValue: 5, aplyAddress: 'wallet-1', type: 1 });
  });

  it('the code button counts down from 60 at once and asks for a code to the mall user\'s own phone', async () => {
    const app = await openAssets();
    await app.tap('转赠');
    vi.useFakeTimers();
    await app.tap('获取验证码');
    expect(app.has('60秒后重试')).toBe(true);
    // The number comes from the mall user's record; the dialog's phone field was left empty and
    // plays no part.
    expect(app.device.social.lastRequest('POST /auth/sendCode')!.json).toEqual({ phone: MALL_USER.phone, type: '1' });
    expect(app.device.toastTexts()).toContain('验证码已发送至你的手机');
    await wait(1000);
    expect(app.has('59秒后重试')).toBe(true);
    // Together with the second already waited this makes 60 seconds, after which the button offers
    // a code again.
    await wait(59_000);
    expect(app.has('获取验证码')).toBe(true);
  });

  it('scanning asks first, then pays a scanned user by id; other codes are refused', async () => {
    const app = await openAssets();
    // The first code names a group, the second has extra text after the digits. Both must be
    // refused before any user is looked up.
    for (const [code, message] of [['group:10007', '请扫描正确的二维码'], ['user:10002&x=1', '请扫描正确的二维码']]) {
      // Each scan shows the explanation again, so each pass needs its own answer and its own scan
      // result in the queues.
      app.device.modalAnswers.push(true);
      app.device.scanResults.push(code);
      await app.tap('扫一扫');
      expect(app.device.lastToast()?.title).toBe(message);
    }
    expect(app.device.modals.at(-1)?.title).toBe('权限使用说明');
    expect(app.device.social.requestsTo('GET /friend/info/')).toHaveLength(0);

    // A well-formed code for an unknown user gets as far as the lookup, and only then fails.
    app.device.social.replyOnce('GET /friend/info/', { code: 404, msg: '用户不存在' });
    app.device.modalAnswers.push(true);
    app.device.scanResults.push('user:10009');
    await app.tap('扫一扫');
    expect(app.device.toastTexts()).toContain('用户查询失败');

    app.device.modalAnswers.push(true);
    app.device.scanResults.push('user:10002');
    await app.tap('扫一扫');
    expect(app.device.social.lastRequest('GET /friend/info/')!.path).toBe('/friend/info/10002');
    expect(app.has('向陈一舟付款')).toBe(true);
    await app.type('请输入积分数量', '3');
    await app.tap('确认');
    // Paying a scanned person reuses the transfer path, with the user id in place of the phone
    // number, type 9 and no verification code.
    expect(sent(app, 'shop/giftFruit')[0].json).toEqual({ userValue: 3, getAddress: '10002', type: 9 });
  });

  it('a declined explanation opens no scanner', async () => {
    const app = await openAssets();
    app.device.modalAnswers.push(false);
    app.device.scanResults.push('user:10002');
    await app.tap('扫一扫');
    // The queued result is still there, which shows that no scanner took it.
    expect(app.device.scanResults).toHaveLength(1);
  });

  it('a voucher goes up with its picture; success closes the dialog and puts the placeholder back', async () => {
    const app = await openAssets();
    // The picture is uploaded to the social server, while the voucher itself goes to the shop with
    // the fullPath from this reply as aplyAddress.
    app.device.social.reply('POST /file/upload', { code: 200, data: { fileName: 'v.jpg', fullPath: 'http://files/v.jpg' } });
    await app.tap('上传凭证');
    app.device.modalAnswers.push(true);
    app.device.media.images.push(['v.jpg']);
    app.find('[aria-label="上传消费凭证"]').click();
    await settle();
    await app.type('请输入消费金额', '12.5');
    await app.tap('确认');
    expect(sent(app, 'shop/adReturnOrder')[0].json).toEqual({ aplyAddress: 'http://files/v.jpg', getValue: 12.5 });
    expect(app.device.lastToast()?.title).toBe('提交成功');
    // Opened again to see that the uploaded picture has not been kept for the next voucher.
    await app.tap('上传凭证');
    expect(app.find('[aria-label="上传消费凭证"] img').getAttribute('src')).toBe('/static/wx/t02.png');
  });

  it('lists the withdrawals with the account masked', async () => {
    const app = await openAssets();
    // The mask keeps the first four characters and the four before the last one: abcdefghij gives
    // abcd****fghi, and wallet-0002 gives wall****-000. Status 1 reads as 待到账 and 2 as 已到账.
    app.device.shop.reply('POST shop/get_shopexchange', { code: '200', data: { datas: [
      { aplyAddress: 'abcdefghij', shopexchangeAppealStatus: 1, shopexchangeCreateTime: '2026/12/20 10:00:00', getValueBi: '12.00', accountChangeConvertNew: '分红股提现' },
      { aplyAddress: 'wallet-0002', shopexchangeAppealStatus: 2, shopexchangeCreateTime: '2026/12/19 10:00:00', getValueBi: '5.00', accountChangeConvertNew: '' },
    ] } });
    await app.tap('提现记录');
    for (const text of ['明细', 'abcd****fghi', '待到账', '已到账', '通兑12.00分红股', 'wall****-000']) expect(app.has(text), text).toBe(true);
  });
  it('the card under the chart follows a pull down to 80 px and springs back when let go', async () => {
    const app = await openAssets();
    const card = app.find('.pull-card');
    // Only clientY is supplied, hence the cast. Without a y the list of touches is empty, as it is
    // when the last finger lifts.
    const touch = (type: string, y?: number) =>
      card.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: y === undefined ? [] : [{ clientY: y } as Touch] }));
    touch('touchstart', 100);
    // The finger starts at 100: 150 moves the card by 50, while 190 and 260 would give 90 and 160
    // and are both held at 80.
    for (const [y, offset] of [[150, 50], [190, 80], [260, 80]] as const) {
      touch('touchmove', y);
      await settle();
      expect(card.style.transform, `at ${y}`).toBe(`translateY(${offset}px)`);
    }
    expect(card.style.transition).toBe('transform 0.1s linear');
    touch('touchend');
    await settle();
    expect(card.style.transform).toBe('translateY(0px)');
    expect(card.style.transition).toContain('cubic-bezier(.21,1.93,.53,.64)');
  });
  it('without a rewarded video the content page opens, and seeing it through records a task', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: scriptAssets });
    // Queued before the tab is opened, because the video is loaded on opening.
    app.device.ads.loadErrors.push({ errCode: 1004, errMsg: '无广告' });
    await app.tapTab('资产');
    expect(app.device.ads.contentPages).toEqual([settings.contentAdUnit]);
    // Opening the content page is not enough; the task is recorded once it has been seen through.
    expect(sent(app, 'addMytask')).toHaveLength(0);
    app.device.ads.finishContentPage();
    await settle();
    expect(sent(app, 'addMytask')[0].json).toEqual({ taskType: '2' });
  });

  it('a rewarded video that loads opens nothing by itself', async () => {
    const app = await openAssets();
    expect(app.device.ads.loads).toBe(1);
    expect(app.device.ads.contentPages).toEqual([]);
  });

  // An empty set of fields marks an operation sent directly by its button; the others go through a
  // dialog with "确认".
  it.each([
    ['每日签到(1/6)', 'addMytask', {}],
    ['兑换', 'pointsRedemption', { '请输入兑换积分数量,最低2000': '2000' }],
    ['转赠', 'shop/giftFruit', { 请输入对方手机号: '13800000002', 请输入积分数量: '5', 请填写验证码: '123456' }],
    ['去提现', 'shop/apply_account', { 请输入钱包地址: 'wallet-1', 请输入提现分红股数量: '5' }],
  ])('"%s" sends one request however often it is tapped while the first is on its way', async (button, path, fields) => {
    const app = await openAssets();
    const held = app.device.shop.hold(`POST ${path}`);
    const confirm = Object.keys(fields).length > 0;
    if (confirm) await app.tap(button);
    for (const [placeholder, value] of Object.entries(fields)) await app.type(placeholder, value);
    // Clicks without waiting, so the first two calls happen before the page can render again. A
    // button that is merely disabled on the next render would not stop the second; the third call
    // comes after settle and covers the rendered state.
    const submit = () => app.find(confirm ? '确认' : button).click();
    submit();
    submit();
    await settle();
    submit();
    expect(sent(app, path)).toHaveLength(1);
    held.release({ code: '200', data: null });
    await settle();
    expect(sent(app, path)).toHaveLength(1);
  });

  it('after a refusal the client showed itself ("10000"), the next operation still goes out', async () => {
    const app = await openAssets();
    // The client shows this refusal in a dialog of its own. The block against double taps must be
    // lifted on this path too, or the second "确认" would send nothing.
    app.device.shop.replyOnce('POST pointsRedemption', { code: '10000', message: '今日兑换次数已用完' });
    await app.tap('兑换');
    await app.type('请输入兑换积分数量,最低2000', '2000');
    await app.tap('确认');
    expect(app.device.modals.at(-1)).toMatchObject({ content: '今日兑换次数已用完' });
    await app.tap('确认');
    expect(sent(app, 'pointsRedemption')).toHaveLength(2);
    expect(app.device.toastTexts()).toContain('操作成功');

    app.device.shop.replyOnce('POST addMytask', { code: '10000', message: '今日已签到' });
    await app.tap('每日签到(1/6)');
    // The first check-in is refused and the second goes out, so both requests are counted.
    await app.tap('每日签到(1/6)');
    expect(sent(app, 'addMytask')).toHaveLength(2);
  });

  it('the avatar and the name open the mall profile; a guest is asked to sign in instead', async () => {
    const app = await openAssets();
    await settle();
    // Whitespace is removed because textContent includes the spacing between the elements.
    expect(app.find('.assets__who').textContent?.replace(/\s+/g, '')).toMatch(/^小明.*，个人资料$/);
    await app.tap('小明');
    expect(app.route).toBe('shop/userinfo/userinfo');
    await app.back();
    // The portrait is reached by its class and clicked directly, separately from the name, since
    // each must open the profile.
    (app.screen.querySelector('.assets__portrait') as HTMLElement).click();
    await settle();
    expect(app.route).toBe('shop/userinfo/userinfo');

    const guest = await launchApp({ storage: {}, script: scriptAssets });
    await guest.tapTab('资产');
    await guest.tap('游客');
    expect(guest.route).toBe('wx/login/index');
  });

  it('a guest sees the tab without requests for his account; what he taps asks him to sign in', async () => {
    const app = await launchApp({ storage: {}, script: scriptAssets });
    await app.tapTab('资产');
    expect(sent(app, 'shop/get_myValue')).toHaveLength(0);
    expect(app.has('游客')).toBe(true);
    // The count stays at 0 of 6 for a guest, although the script would answer with 1.
    await app.tap('每日签到(0/6)');
    expect(app.route).toBe('wx/login/index');
    expect(app.device.toastTexts()).not.toContain('商城登录失败，请稍后重试');
    await app.back();
    await settle();
    // One step back must lead to the tab alone, with no second sign-in page left on the stack or
    // opened on return.
    expect(app.stack).toEqual(['shop/user/user']);
  });
});
