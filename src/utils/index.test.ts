/*
 * Exercises sendRequest from the page's side: which bodies reach its callbacks, what the user is
 * shown instead, and how its promise settles. The cases script a shop reply or take the device
 * offline, make the call, then read the device's dialogs, storage, page stack and recorded
 * requests. The shopCall helper carries the cases that inspect a single reply, and checks the
 * loading indicator and the complete callback along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, settle } from '@/testing';
import { settings } from '@/settings';
import { sendRequest, type ShopEnvelope } from './index';

// Restoring the clock here, and not at the end of the case that fakes it, keeps later cases on
// real time even when that case fails.
afterEach(() => vi.useRealTimers());

/**
 * Makes one GET call answered with the given reply and returns the app with the bodies handed to
 * success. The indicator has to be checked before settle, because it is shown synchronously and
 * hidden once the reply is handled.
 */
async function shopCall(reply: unknown, storage: Record<string, unknown> = {}) {
  const app = await launchApp({ launch: false, storage });
  app.device.shop.reply('GET get_product_cat', reply);
  const bodies: ShopEnvelope[] = [];
  let completed = 0;
  sendRequest({ url: 'get_product_cat', success: (body) => bodies.push(body), complete: () => completed++ });
  expect(app.device.loading).toMatchObject({ visible: true, title: '加载中...' });
  await settle();
  expect(app.device.loading.visible).toBe(false);
  expect(completed).toBe(1);
  return { app, bodies };
}

describe('sendRequest', () => {
  // The code is turned into a string before it is compared, so the string "10002" and the number
  // 10001 must both count as a lost sign-in.
  it.each(['10002', 10001])('a lost mall sign-in (%j) clears the mall keys and opens the login page', async (code) => {
    const { app, bodies } = await shopCall(
      { code, message: 'expired' },
      { plomvik_tk: 'shop-tok', unifiedUser: { id: 1 }, token: 'old', Authorization: 'social' },
    );
    expect(bodies).toEqual([]);
    expect(['plomvik_tk', 'unifiedUser', 'token'].filter((k) => app.device.storage.has(k))).toEqual([]);
    // Only the mall's own keys are cleared; the Authorization entry has to survive a lost mall
    // sign-in.
    expect(app.device.storage.get('Authorization')).toBe('social');
    expect(app.stack).toEqual(['shop/index/index', 'wx/login/index']);
  });

  it('"500" reaches the caller, "10000" and a missing code become confirm-only dialogs', async () => {
    const ok = await shopCall({ code: '500', message: 'x' });
    expect(ok.bodies).toEqual([{ code: '500', message: 'x' }]);

    const refused = await shopCall({ code: '10000', message: '库存不足' });
    expect(refused.bodies).toEqual([]);
    expect(refused.app.device.modals).toEqual([{ content: '库存不足', showCancel: false }]);

    // A body without a code is not taken for a success: its message is shown behind the "No
    // ResultCode:" prefix.
    const bare = await shopCall({ message: 'oops' });
    expect(bare.app.device.modals).toEqual([{ content: 'No ResultCode:oops', showCancel: false }]);
  });

  // What matters is that the body is not an object, not the HTTP status, so "OK" with status 200
  // is refused just like the 502 page. The client swaps in a message naming the status, and the
  // absent code then leads to the dialog.
  it.each([
    [502, '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>'],
    [200, 'OK'],
  ])('a reply that is not JSON (HTTP %i) gives a short dialog, never the document', async (status, body) => {
    const { app, bodies } = await shopCall({ status, body });
    expect(bodies).toEqual([]);
    expect(app.device.modals).toEqual([{ content: `No ResultCode:服务器响应异常（HTTP ${status}）`, showCancel: false }]);
  });

  it('builds its headers: token only when stored, a whole-second timestamp, the app id', async () => {
    // The clock starts 123 ms past a whole second; rounding down to seconds and multiplying by
    // 1000 gives the timestamp 1700000000000 expected below.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const app = await launchApp({ launch: false });
    app.device.shop.reply('POST /order', { code: '200' });
    sendRequest({ url: '/order', method: 'post', data: { a: 1 } });
    sendRequest({ url: '/order', method: 'post' });
    await settle();
    const [first, second] = app.device.shop.requestsTo('POST /order');
    expect(first.url).toBe(`${settings.shopApiBaseUrl}/order`);
    expect(first.method).toBe('POST');
    expect(first.header).toEqual({ timestamp: '1700000000000', appid: settings.shopAppId, 'content-type': 'application/json' });
    expect(second.header.timestamp).toBe(first.header.timestamp);
    expect(first.data).toEqual({ a: 1 });
    // A call without data still sends an empty object.
    expect(second.data).toEqual({});
  });

  it('a network failure is told in the app\'s words, calls fail and settles', async () => {
    const app = await launchApp({ launch: false, storage: { plomvik_tk: 't' } });
    app.device.setOnline(false);
    const failures: string[] = [];
    const outcome = sendRequest({ url: 'x', fail: (e) => failures.push(e.errMsg) });
    await settle();
    expect(app.device.modals).toEqual([{ content: '请求失败' }]);
    expect(failures).toEqual(['request:fail']);
    // The device records the request even when offline, so the token header can be checked on a
    // call that failed.
    expect(app.device.shop.requests[0].header.token).toBe('t');
    await expect(outcome).resolves.toBeNull();
  });

  // Only the first row settles with a body; in the others the client has already shown a dialog or
  // opened the sign-in page, so the caller gets null.
  it.each([
    ['a reply for the caller', { code: '500', message: 'x' }, { code: '500', message: 'x' }],
    ['"10000"', { code: '10000', message: '每天只能签到一次' }, null],
    ['a lost sign-in', { code: '10001', message: 'expired' }, null],
    ['no code', { message: 'oops' }, null],
  ])('its promise settles after %s: with the body the caller got, or null once the user was told', async (_case, reply, settled) => {
    const app = await launchApp({ launch: false });
    app.device.shop.reply('POST addMytask', reply);
    await expect(sendRequest({ url: 'addMytask', method: 'POST' })).resolves.toEqual(settled);
  });

  it('several calls that find the mall sign-in lost open the sign-in page once', async () => {
    const app = await launchApp({ launch: false, storage: { plomvik_tk: 'gone' } });
    for (const route of ['GET get_cart_list', 'GET get_address_list']) app.device.shop.reply(route, { code: '10002', message: 'expired' });
    await Promise.all([sendRequest({ url: 'get_cart_list' }), sendRequest({ url: 'get_address_list' })]);
    await settle();
    // Both replies ask for the sign-in page, yet the stack may hold it only once.
    expect(app.stack).toEqual(['shop/index/index', 'wx/login/index']);
  });

  it('a silent call shows nothing and hands every body to the caller', async () => {
    const app = await launchApp({ launch: false, storage: { plomvik_tk: 't' } });
    app.device.shop.reply('GET logout', { code: '10001', message: 'expired' });
    const bodies: ShopEnvelope[] = [];
    await sendRequest({ url: 'logout', silent: true, success: (b) => bodies.push(b) });
    // A silent call returns before the code is looked at, so even 10001 goes to success, with no
    // sign-in page opened.
    expect(bodies).toEqual([{ code: '10001', message: 'expired' }]);
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.modals).toEqual([]);
    expect(app.stack).toEqual(['shop/index/index']);
  });
});
