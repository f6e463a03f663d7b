/*
 * Drives the asset endpoints of a running sandbox over HTTP: check-ins, transfers, exchanges,
 * withdrawals and vouchers. A new sandbox starts before each test, so balances begin at the seeded
 * values and no test depends on another's order. member signs a user in socially and trades that
 * token for a mall token, and smsCode and account build on its result. The reply codes are checked
 * as closely as the balances: '10000' stands for bad input or a wrong code, '500' for a refusal by
 * rule and '10001' for a missing sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_APP_ID } from '../../config.js';
import { serverTime } from '../../social/domain/time.js';
import { CHEN, LIN, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox({ devSmsCode: '' });
});
afterEach(() => t.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { code: string; message: string; data: any };

/**
 * Without a token the header is left out altogether, which is how the tests make a request that is
 * not signed in.
 */
async function shop(path: string, token: string | undefined, body: unknown = {}): Promise<Reply> {
  const res = await fetch(`${t.sandbox.shopOrigin}/app/${path}`, {
    method: 'POST',
    headers: { appid: DEFAULT_SHOP_APP_ID, 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

interface Member {
  social: string;
  mall: string;
  phone: string;
}

/**
 * The order matters: the mall login takes the social token in its body, and its reply supplies
 * both the mall token and the phone number the codes go to.
 */
async function member(userId: string): Promise<Member> {
  const social = await t.signIn(userId);
  const login = await shop('login', undefined, { token: social });
  return { social, mall: login.data.token, phone: login.data.unifiedUser.phone };
}

/** Asks for a code to the member's own phone, as the asset page does, and reads it from the log's table. */
async function smsCode(m: Member): Promise<string> {
  const sent = await t.api('/auth/sendCode', { token: m.social, body: { phone: m.phone, type: '1' } });
  expect(sent.code, sent.msg).toBe(200);
  // A test may ask for several codes to one phone, so the highest id is taken as the latest. Type
  // '1' has to match the type the asset routes check against.
  return (t.sandbox.ctx.db.prepare("SELECT code FROM sms_codes WHERE phone = ? AND type = '1' ORDER BY id DESC").get(m.phone) as { code: string }).code;
}

/**
 * Reads the balances afresh through the endpoint at each call, so a comparison before and after
 * shows what was really stored.
 */
const account = async (m: Member) => (await shop('shop/get_myValue', m.mall)).data.unifieduserAccount;

describe('asset centre', () => {
  it('answers "10001" on every endpoint without a live mall token', async () => {
    const paths = ['shop/get_myValue', 'statisticsData', 'getMytask', 'addMytask', 'shop/getChart', 'shop/get_shopexchange', 'shop/giftFruit',
      'pointsRedemption', 'shop/apply_account', 'shop/pay_useraccount', 'shop/adReturnOrder'];
    for (const path of paths) {
      expect((await shop(path, undefined)).code, path).toBe('10001');
      // A made-up token must be answered just like a missing one.
      expect((await shop(path, 'made-up')).code, path).toBe('10001');
    }
  });

  it('check-ins release frozen points, six a day', async () => {
    const lin = await member(LIN);
    expect(await account(lin)).toMatchObject({ accountValue: 5000, accountFrozenValue: 1000, accountRecommendationValue: 88 });
    expect((await shop('addMytask', lin.mall, { taskType: '2' })).code).toBe('200');
    // One check-in moves 10 points from frozen to usable: 5000 becomes 5010 and 1000 becomes 990.
    expect(await account(lin)).toMatchObject({ accountValue: 5010, accountFrozenValue: 990 });
    // Five more make six for the day, the limit, so the seventh below is refused. The task type is
    // sent as text above and as a number here, and both count towards the same type.
    for (let i = 0; i < 5; i += 1) await shop('addMytask', lin.mall, { taskType: 2 });
    expect((await shop('getMytask', lin.mall, { taskType: 2 })).data.dayTaskNum).toBe(6);
    expect((await shop('addMytask', lin.mall, { taskType: 2 })).code).toBe('500');
  });

  it('a transfer needs the sender\'s own code once, moves exactly the amount and never overdraws', async () => {
    const lin = await member(LIN);
    const chen = await member(CHEN);
    const code = await smsCode(lin);
    // The wrong code is picked so that it can't equal the real one by chance. This failed try must
    // also leave the real code usable for the next request.
    expect((await shop('shop/giftFruit', lin.mall, { userValue: '0.1', getAddress: chen.phone, code: code === '000000' ? '000001' : '000000' })).code).toBe('10000');
    expect((await shop('shop/giftFruit', lin.mall, { userValue: '0.1', getAddress: chen.phone, code })).code).toBe('200');
    // the code is spent: the same request again moves nothing
    expect((await shop('shop/giftFruit', lin.mall, { userValue: '0.1', getAddress: chen.phone, code })).code).toBe('10000');
    // 5000 less a single 0.1 is 4999.9; had the repeated request gone through, this would read
    // 4999.8.
    expect((await account(lin)).accountValue).toBe(4999.9);
    expect(await account(chen)).toMatchObject({ accountValue: 5000.1 });

    // The first three amounts are malformed and answer '10000': negative, in exponent form and
    // finer than a hundredth. The other three are well formed but refused by rule: more than the
    // balance, to oneself and to an unregistered phone.
    for (const [body, code_] of [
      [{ userValue: '-5', getAddress: chen.phone }, '10000'],
      [{ userValue: '1e3', getAddress: chen.phone }, '10000'],
      [{ userValue: '0.001', getAddress: chen.phone }, '10000'],
      [{ userValue: '6000', getAddress: chen.phone }, '500'],
      [{ userValue: '1', getAddress: lin.phone }, '500'],
      [{ userValue: '1', getAddress: '13800009999' }, '500'],
    ] as const) {
      // The code '1' is never compared, because each of these requests is turned away before the
      // code check.
      expect((await shop('shop/giftFruit', lin.mall, { ...body, code: '1' })).code, JSON.stringify(body)).toBe(code_);
    }
    expect((await account(lin)).accountValue).toBe(4999.9);
  });

  it('pays a scanned member by id without a code, and exchanges 2000 points and more', async () => {
    const lin = await member(LIN);
    const chen = await member(CHEN);
    expect((await shop('shop/giftFruit', lin.mall, { userValue: '0.2', getAddress: CHEN, type: 9 })).code).toBe('200');
    // The receiver id must be plain digits, so this one finds no user and is refused before any
    // lookup by number.
    expect((await shop('shop/giftFruit', lin.mall, { userValue: '1', getAddress: '../10002', type: 9 })).code).toBe('500');
    expect((await account(chen)).accountValue).toBe(5000.2);

    expect((await shop('pointsRedemption', lin.mall, { type: 1, value: '1999' })).message).toBe('兑换数量不足2000');
    expect((await shop('pointsRedemption', lin.mall, { type: 1, value: '2000' })).code).toBe('200');
    // 5000 less the 0.2 paid and the 2000 exchanged leaves 2999.8, and accountGetValue adds up the
    // same two amounts to 2000.2.
    expect(await account(lin)).toMatchObject({ accountValue: 2999.8, ccl: 1818.18, accountGetValue: 2000.2 });
    expect((await shop('pointsRedemption', lin.mall, { type: 1, value: '3000' })).message).toBe('积分余额不足');
    const points = (await shop('shop/getChart', lin.mall)).data as { priceCount: string; date: string }[];
    expect(points).toHaveLength(5);
    // the last five days, oldest first, today's last
    expect(points.at(-1)?.date).toBe(serverTime().slice(0, 10));
    // Five distinct dates show that no day is repeated in the chart.
    expect(new Set(points.map((p) => p.date)).size).toBe(5);
  });

  it('withdraws each balance by its own type, confirmed by code, and shows only one\'s own records', async () => {
    const lin = await member(LIN);
    const chen = await member(CHEN);
    // The exchange comes first because the type 1 withdrawal below draws on the ccl balance it
    // fills.
    await shop('pointsRedemption', lin.mall, { type: 1, value: '2000' });
    // Each case draws on a different balance: 1818.18 - 18.18 = 1800, 88 - 20 = 68, and 5000 -
    // 2000 exchanged - 100 = 2900. The last one leaves aplyAddress empty, so the account has to
    // come from getAddress.
    const cases = [
      [{ type: 1, userValue: '18.18', aplyAddress: 'wallet-0001' }, { ccl: 1800 }],
      [{ type: 2, userValue: '20', aplyAddress: 'lin@alipay', getAddress: '' }, { accountRecommendationValue: 68 }],
      [{ type: 3, userValue: '100', getAddress: 'wallet-0002', aplyAddress: '' }, { accountValue: 2900 }],
    ] as const;
    for (const [body, after] of cases) {
      const reply = await shop('shop/apply_account', lin.mall, { ...body, code: await smsCode(lin) });
      expect(reply.code, reply.message).toBe('200');
      expect(await account(lin)).toMatchObject(after);
      // Makes the codes look sent long ago before the next round asks for another one to the same
      // phone.
      t.sandbox.ctx.db.prepare('UPDATE sms_codes SET sent_at = 0').run();
    }
    // These three break a rule that is checked before the code, so the message names that rule and
    // the code '1' plays no part.
    expect((await shop('shop/apply_account', lin.mall, { type: 2, userValue: '19.5', aplyAddress: 'x', code: '1' })).message).toBe('金额不得小于20');
    expect((await shop('shop/apply_account', lin.mall, { type: 2, userValue: '500', aplyAddress: 'x', code: '1' })).message).toBe('余额不足');
    expect((await shop('shop/pay_useraccount', lin.mall, { type: 3, getValue: '150', getAddress: 'w', code: '1' })).message).toBe('金额必须为100整数倍');

    const records = (await shop('shop/get_shopexchange', lin.mall)).data.datas;
    // Records come newest first, the reverse of the order in which they were made, with two
    // decimals. The three refused requests above leave none.
    expect(records.map((r: { getValueBi: string }) => r.getValueBi)).toEqual(['100.00', '20.00', '18.18']);
    expect(records[0]).toMatchObject({ aplyAddress: 'wallet-0002', shopexchangeAppealStatus: 1, accountChangeConvertNew: '积分提现' });
    expect((await shop('shop/get_shopexchange', chen.mall)).data.datas).toEqual([]);
  });

  it('takes a voucher only with a picture address and an amount', async () => {
    const lin = await member(LIN);
    // A script address is refused even though its amount is fine, and the next line is the
    // reverse: a good address with a zero amount.
    expect((await shop('shop/adReturnOrder', lin.mall, { aplyAddress: 'javascript:alert(1)', getValue: '10' })).code).toBe('10000');
    expect((await shop('shop/adReturnOrder', lin.mall, { aplyAddress: 'http://127.0.0.1/uploads/a.png', getValue: '0' })).code).toBe('10000');
    expect((await shop('shop/adReturnOrder', lin.mall, { aplyAddress: 'http://127.0.0.1/uploads/a.png', getValue: '12.5' })).code).toBe('200');
  });
});
