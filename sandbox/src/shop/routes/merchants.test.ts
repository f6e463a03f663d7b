/*
 * Checks the mall's merchant lists and the ad task against a sandbox that is started afresh for
 * each test and kept in `t`. The merchant requests go over HTTP with an appid header and no
 * sign-in token, while the ad task goes through the harness with a signed-in user's token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_APP_ID } from '../../config.js';
import { LIN, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { code: string; message: string; data: any };

/**
 * Parses the body without looking at the HTTP status, because refusals are told apart by the
 * envelope's `code`.
 */
async function shopGet(path: string, query: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(`${t.sandbox.shopOrigin}/app/${path}?${new URLSearchParams(query)}`, { headers: { appid: DEFAULT_SHOP_APP_ID } });
  return (await res.json()) as Reply;
}

describe('partner merchants and ad tasks', () => {
  it('lists the merchants nearest first with their distance from the caller, and refuses a made-up position', async () => {
    expect((await shopGet('get_merchant')).data.adList[0].img).toMatch(/^\/mall\/img\/merchant-b1\.jpg$/);

    // standing at the noodle shop
    const near = await shopGet('merchant/getmerchantinfo', { latitude: '31.2335', longitude: '121.4790', pageNo: '1', pageSize: '10000' });
    expect(near.code).toBe('200');
    const shops = near.data.datas;
    expect(shops[0]).toMatchObject({ merchantName: '老街面馆', addressValue: 0, latitude: '31.233500', longitude: '121.479000' });
    const distances = shops.map((m: { addressValue: number }) => m.addressValue);
    // Sorts a copy, since sort works in place and would otherwise make the list equal to itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // the fruit shop is about half a kilometre up the road
    const fruit = shops.find((m: { merchantName: string }) => m.merchantName === '鲜果时光水果店').addressValue;
    // Rounding to hundreds accepts any distance from 450 up to just under 550.
    expect(Math.round(fruit / 100)).toBe(5);

    // One case each for a latitude past 90, text that is not a number, and a missing latitude.
    const impossible: Record<string, string>[] = [{ latitude: '91', longitude: '0' }, { latitude: '1; DROP', longitude: '0' }, { longitude: '121' }];
    for (const query of impossible) {
      expect((await shopGet('merchant/getmerchantinfo', query)).code, JSON.stringify(query)).toBe('10000');
    }
  });

  it('credits a watched ad once, however often the app reports it', async () => {
    const token = await t.signIn(LIN);
    // Both reports are in flight together, so either may win; sorting the codes makes the check
    // independent of which.
    const [first, second] = await Promise.all([t.api('/my/addMytask', { body: {}, token }), t.api('/my/addMytask', { body: {}, token })]);
    expect([first.code, second.code].sort()).toEqual([200, 400]);
    expect((await t.api('/my/getMytask', { token })).data).toEqual({ dayTaskNum: 1, taskStatus: 0 });
  });
});
