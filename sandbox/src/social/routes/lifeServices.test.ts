/*
 * Exercises the paid-order, drama, wallet, team and poster endpoints over HTTP against a sandbox
 * started afresh before each test, so paid orders and the daily withdrawal limit do not carry
 * over. An order test creates the order through the API, takes the payment page address out of the
 * reply, posts to that page to pay, and then reads the effect back through a second endpoint. The
 * wallet tests sign in as the unreferred account instead, because binding a referrer needs a user
 * who has none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UNREFERRED_ACCOUNT } from '../../db/lifeSeed.js';
import { CHEN, LIN, md5, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  // The fixed SMS code is what lets the withdrawal test pass 123456 without reading a message.
  t = await startSandbox({ devSmsCode: '123456' });
});
afterEach(() => t.close());

/**
 * Login takes the MD5 digest of the password, not the password itself, so the helper hashes it
 * before sending.
 */
const signInSun = async () => (await t.api('/auth/login', { body: { phone: UNREFERRED_ACCOUNT.phone, password: md5('12345678') } })).data.token as string;

/**
 * The QR code's content is a plain address: a GET shows the page with the price, and this POST
 * settles the order.
 */
async function pay(qrCode: string): Promise<Response> {
  return fetch(qrCode, { method: 'POST' });
}

describe('conduits', () => {
  it('charge the catalogue price whatever the app asks, and are paid only on their payment page', async () => {
    const lin = await t.signIn(LIN);
    const created = await t.api('/my/addConduitTwo', { token: lin, body: { conduitType: 2, conduitPrice: 100, conduitRemark: JSON.stringify({ mobile: '13912345678' }) } });
    expect(created.code).toBe(200);
    // The body field is JSON text inside the JSON reply, hence the second parse to reach qr_code.
    const { qr_code: qrCode } = JSON.parse(created.data.body);
    expect((await t.api('/my/getConduit', { token: lin, body: { conduitId: created.data.orderId } })).data.conduitStatus).toBe(0);
    // another user can neither read the order nor guess the page
    expect((await t.api('/my/getConduit', { token: await t.signIn(CHEN), body: { conduitId: created.data.orderId } })).code).toBe(404);
    expect((await fetch(`${t.sandbox.socialOrigin}/pay/${created.data.orderId}`)).status).toBe(404);

    // The app asked for 100, which only selects the catalogue line; the page must show the
    // catalogue's 95.00.
    expect(await (await fetch(qrCode)).text()).toContain('¥95.00');
    expect((await pay(qrCode)).status).toBe(200);
    // The status was 0 before the POST and must now be 1, which ties the change to the payment
    // page.
    expect((await t.api('/my/getConduit', { token: lin, body: { conduitId: created.data.orderId } })).data.conduitStatus).toBe(1);
    expect((await t.api('/my/getAllConduit', { token: lin, body: {} })).data).toEqual([expect.objectContaining({ conduitType: 2, conduitPrice: 95 })]);
  });

  // All these refusals share code 400, so the expected message is what proves that the intended
  // check refused the order. Each body breaks one thing, and a case that fails for another reason
  // shows up as a different message.
  it.each([
    ['a face amount outside the catalogue', { conduitType: 2, conduitPrice: 1, conduitRemark: JSON.stringify({ mobile: '13912345678' }) }, '充值金额无效'],
    ['a phone number with letters', { conduitType: 2, conduitPrice: 100, conduitRemark: JSON.stringify({ mobile: '1391234567a' }) }, '手机号码不正确'],
    ['no electricity tile', { conduitType: 3, conduitPrice: 0, conduitRemark: JSON.stringify({ account: '3301', province: '浙江省', city: '杭州市' }) }, '充值金额无效'],
    ['a remark that is not JSON', { conduitType: 3, conduitPrice: 100, conduitRemark: '{' }, '订单信息格式错误'],
    ['an audio-video order without its field', { conduitType: 4, conduitPrice: 20, conduitRemark: JSON.stringify({ item_id: 1871, num: 1, attach: '[]' }) }, '购买信息不完整'],
  ])('refuse %s', async (_case, body, msg) => {
    expect(await t.api('/my/addConduitTwo', { token: await t.signIn(LIN), body })).toMatchObject({ code: 400, msg });
  });

  it('VIP: paying makes the profile special, and a VIP pays the member price', async () => {
    const lin = await t.signIn(LIN);
    // Type 1 is sent through addConduit, which takes no face amount.
    const vip = await t.api('/my/addConduit', { token: lin, body: { conduitType: 1 } });
    await pay(JSON.parse(vip.data.body).qr_code);
    expect((await t.api('/my/getInfo', { token: lin })).data.isSpecial).toBe(1);
    const bill = await t.api('/my/addConduitTwo', { token: lin, body: { conduitType: 3, conduitPrice: 500, conduitRemark: JSON.stringify({ account: '3301', province: '浙江省', city: '杭州市' }) } });
    // The payment must come before this order, since the price is fixed when the order is created:
    // a face of 500 then costs 483.50.
    expect(await (await fetch(JSON.parse(bill.data.body).qr_code)).text()).toContain('¥483.50');
  });

  it('short dramas: ten free episodes, the rest after a single-drama purchase', async () => {
    const lin = await t.signIn(LIN);
    expect((await t.api('/my/getOneVideo', { token: lin, body: { playletId: 1 } })).data).toHaveLength(20);
    // Episode 10 is the last free one and 11 the first paid one, so the two calls sit on either
    // side of the limit.
    expect((await t.api('/my/getOneVideoOne', { token: lin, body: { playletId: 1, playletEpisode: 10 } })).data.playletUrl).toMatch(/\/life\/drama\.webm/);
    expect((await t.api('/my/getOneVideoOne', { token: lin, body: { playletId: 1, playletEpisode: 11 } })).code).toBe(402);
    const order = await t.api('/my/addConduit', { token: lin, body: { conduitType: 6, conduitRemark: JSON.stringify({ playletId: 1 }) } });
    await pay(JSON.parse(order.data.body).qr_code);
    expect((await t.api('/my/getOneVideoOne', { token: lin, body: { playletId: 1, playletEpisode: 11 } })).code).toBe(200);
    // Paying for drama 1 must leave drama 2 locked, so the same episode number still answers 402
    // there.
    expect((await t.api('/my/getOneVideoOne', { token: lin, body: { playletId: 2, playletEpisode: 11 } })).code).toBe(402);
  });
});

describe('wallet and team', () => {
  it('an unreferred user binds a referrer once, and the referrer sees him in his team', async () => {
    const sun = await signInSun();
    expect((await t.api('/my/getInfo', { token: sun })).data.vcRecommenderId).toBe('');
    // An unknown referrer code must not use up the single chance to bind, as the valid code is
    // still accepted right after it.
    expect((await t.api('/my/getRecomd', { token: sun, body: { password: 'nope00', pwd: 'a' } })).code).toBe(400);
    expect((await t.api('/my/getRecomd', { token: sun, body: { password: 'QNL001', pwd: 'a' } })).code).toBe(200);
    expect((await t.api('/my/getRecomd', { token: sun, body: { password: 'qnl001', pwd: 'a' } })).msg).toBe('已绑定推荐人');
    const team = (await t.api('/my/getMyteam', { token: await t.signIn(LIN) })).data;
    // The newly bound user is expected at the head of the list, with the middle four digits of his
    // phone masked.
    expect(team.dataAll[0]).toMatchObject({ nickName: UNREFERRED_ACCOUNT.nickName, phone: '138****0007' });
    // The total is read after the bind and depends on the seeded team, so a change to the seed
    // moves this number.
    expect(team.totalNum).toBe(6);
  });

  it('a withdrawal needs the SMS code and a whole ten within the balance, once a day', async () => {
    const sun = await signInSun();
    // his own number, while signed in: a code is sent although the number is registered
    expect((await t.api('/auth/sendCode', { token: sun, body: { phone: UNREFERRED_ACCOUNT.phone, type: '1' } })).code).toBe(200);
    // The same request without a token is refused, so it is the sign-in that makes the difference.
    expect((await t.api('/auth/sendCode', { body: { phone: UNREFERRED_ACCOUNT.phone, type: '1' } })).code).toBe(400);
    const withdraw = (userValue: string, code = '123456') => t.api('/my/userEmbody', { token: sun, body: { code, userValue, getAddress: 'sun@alipay' } });
    // None of these may count as the day's withdrawal, or the valid one below would fail. 30010 is
    // a whole ten but lies far above the balance, and 1e3 is a form that Number would read as
    // 1000.
    for (const bad of ['0', '-10', '15', '1e3', '30010']) expect((await withdraw(bad)).code, bad).toBe(400);
    // A wrong code must not spend the right one: the next call still succeeds with 123456.
    expect((await withdraw('20', '000000')).msg).toBe('验证码错误或已过期');
    expect((await withdraw('20')).code).toBe(200);
    expect((await withdraw('20')).msg).toBe('每天最多发起1次提现');
    const info = (await t.api('/my/getInfo', { token: sun })).data;
    // The wallet starts at 6100 and ends at 4000: the withdrawal of 20 takes 2000, and a further
    // 100 goes with it.
    expect(info.teamGold).toBe(6100 - 100 - 2000);
    expect((await t.api('/my/getAllEmbody', { token: sun, body: {} })).data[0]).toMatchObject({ userValue: 20, embodyStatus: 0 });
    const income = await t.api('/my/getGoldChange', { token: sun, body: { pageNum: 1, pageSize: 10, isConsumption: 1 } });
    // Comparing the whole mapped array fixes both the number of entries and their order.
    expect(income.data.dataAll.map((m: { isConvert: number }) => m.isConvert)).toEqual([1, 5, 4, 1]);
  });
});

describe('poster backgrounds', () => {
  it('are absolute addresses of the served app', async () => {
    // This goes to the shop origin with an appid header, so it bypasses the social API helper; the
    // code in this envelope is a string, not a number.
    const reply = (await fetch(`${t.sandbox.shopOrigin}/app/shop/getQc`, { headers: { appid: t.sandbox.settings.shopAppId } }).then((r) => r.json())) as { code: string; data: string[] };
    expect(reply.code).toBe('200');
    // The shop replies, yet the images must point at the social origin, from bg1.jpg to bg3.jpg.
    expect(reply.data).toEqual([1, 2, 3].map((n) => `${t.sandbox.socialOrigin}/static/poster/bg${n}.jpg`));
  });
});
