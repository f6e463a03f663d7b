/*
 * Launches the whole app with a scripted mall server and checks when a mall sign-in is sent, how a
 * failed one ends and what a sign-out blocks. The order tests open a product page, tap through to
 * the order, then look at the route, the toasts and the requests the server received. The last
 * test follows one session from sign-out through several mall pages to a new sign-in, so its steps
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import { MALL_USER, SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { finishSignIn } from '@/account';
import type { SimDevice } from '@/platform/sim';

const SHIRT = { id: 9, name: '衬衫', price: '59.00', num: 8, img: '/p/9.png', imgList: [], productCat: { id: 2 } };

async function openProduct(storage: Record<string, unknown>, script: (d: SimDevice) => void = scriptMall): Promise<AppDriver> {
  const app = await launchApp({
    storage,
    // Runs before the app is mounted, so mall calls made during the launch already find their
    // replies.
    script: (d) => {
      script(d);
      d.shop.reply('GET get_product', { code: '200', data: SHIRT });
      d.shop.reply('POST create_order', { code: '200', data: { orderNo: 'N1' } });
    },
  });
  await app.open('shop/product/product?id=9');
  return app;
}

/** "立即下单" twice: the first opens the sheet, the second orders. */
async function orderNow(app: AppDriver): Promise<void> {
  await app.tap('立即下单');
  // Chosen by class because `find` returns the first match outside the title bar, and a label
  // shown on both page and sheet would not say which button is meant.
  await app.tap('.spec__button');
}

describe('mall sign-in state', () => {
  it('a guest who orders is sent to the sign-in page, not told the mall sign-in failed', async () => {
    // Empty storage means no messenger token, so `loginShop` rejects as 'guest' before it sends
    // anything.
    const app = await openProduct({});
    await orderNow(app);
    expect(app.route).toBe('wx/login/index');
    expect(app.device.toastTexts()).not.toContain('商城登录失败，请稍后重试');
    expect(app.device.shop.requestsTo('POST /login')).toHaveLength(0);
    expect(app.device.shop.requestsTo('POST create_order')).toHaveLength(0);
  });

  // A null toast means the failure toast must not appear: a lost sign-in leads to the sign-in page
  // instead, while a refusal leaves the user on the product page.
  it.each([
    ['refused by the server', { code: '500', message: '拒绝' }, '商城登录失败，请稍后重试', 'shop/product/product'],
    ['answered with a lost sign-in', { code: '10001', message: '请先登录' }, null, 'wx/login/index'],
  ])('a mall sign-in %s settles: the order is not sent and the user is told once', async (_case, reply, toast, route) => {
    const app = await openProduct(SIGNED_IN, (d) => {
      scriptMall(d);
      d.shop.reply('POST /login', reply);
    });
    await orderNow(app);
    expect(app.device.shop.requestsTo('POST create_order')).toHaveLength(0);
    if (toast) expect(app.device.toastTexts()).toContain(toast);
    else expect(app.device.toastTexts()).not.toContain('商城登录失败，请稍后重试');
    expect(app.route).toBe(route);
  });

  it('signed out in the mall settings stays signed out on every mall page until the user signs in again', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptMall(d) });
    await app.open('shop/set/set');
    app.device.shop.reply('GET logout', { code: '200', message: '已退出' });
    app.device.modalAnswers.push(true);
    await app.tap('退出登录');
    await wait(300);
    // Both baselines are taken after the sign-out, so sign-ins from the launch do not count
    // against the pages visited next.
    const signIns = app.device.shop.requestsTo('POST /login').length;
    const before = app.device.shop.requests.length;
    expect(app.device.storage.has('plomvik_tk')).toBe(false);

    await app.tapTab('商城');
    await app.tapTab('资产');
    await app.open('shop/order/order');
    await wait(650);
    expect(app.device.shop.requestsTo('POST /login')).toHaveLength(signIns);
    const after = app.device.shop.requests.slice(before);
    // A token header on any later request would mean the ended session is still in use.
    expect(after.filter((r) => r.header.token !== undefined)).toEqual([]);
    expect(after.map((r) => r.path)).not.toContain('get_my_order');
    expect(app.has('你已退出商城登录，登录后才能查看订单')).toBe(true);
    // The messenger token outlives the mall's sign-out, so it is the stored signed-out mark that
    // keeps `loginShop` from signing in again.
    expect(app.device.storage.get('Authorization')).toBe('tok-1');

    // A new sign-in has to lift that mark, and the mall must then be sent tok-2, not the earlier
    // tok-1.
    finishSignIn('tok-2');
    await settle();
    expect(app.device.shop.requestsTo('POST /login').length).toBeGreaterThan(signIns);
    expect(app.device.shop.lastRequest('POST /login')!.json).toEqual({ token: 'tok-2' });
    expect(app.device.storage.get('unifiedUser')).toEqual(MALL_USER);
  });
});
