/*
 * Checks the page of the user's orders: the actions for each status, paging, swiping between tabs,
 * cancelling, and what someone who is not signed in sees. openOrders answers each load with the
 * same orders and echoes the page number asked for, so the tabs and pages are told apart by the
 * recorded requests and not by their contents. Steps that load are followed by a wait of 650 ms
 * before anything is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import type { RecordedRequest } from '@/platform/sim';

/**
 * Without extra fields the order is unpaid and not shipped; the fields are spread last and so
 * override these defaults.
 */
const order = (id: number, fields: Record<string, string>) => ({
  id, orderNo: `N${id}`, status: '0', pay: '0', shippingStatus: '0', num: 1, price: '9.00',
  productJSON: { goodsData: [{ img: '', name: `货${id}`, remark: '红', num: 1, price: '9.00' }] }, ...fields,
});

async function openOrders(route: string, orders: unknown[], totalPage = 1): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_my_order', (req: RecordedRequest) => ({ code: '200', data: { datas: orders, pageNo: (req.json as { pageNo: number }).pageNo, totalPage } }));
      d.shop.reply('POST order/shipping', { code: '200' });
    },
  });
  await app.open(route);
  await wait(650);
  return app;
}

// The swipe test replaces offsetWidth on the shared prototype, which would otherwise stay in force
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('my orders', () => {
  it('opens on "全部" without a state and offers the actions of each status', async () => {
    // Order 1 is unpaid and can be cancelled or paid. Orders 2 and 3 are shipped, which gives two
    // 查看物流; 2 still waits for 确认收货 and 3 is finished.
    const app = await openOrders('shop/order/order', [order(1, {}), order(2, { pay: '1', shippingStatus: '2' }), order(3, { pay: '1', shippingStatus: '3', status: '1' })]);
    expect(app.device.shop.lastRequest('GET get_my_order')!.json).toEqual({ name: '', state: 0, pageNo: 1, pageSize: 10 });
    expect(app.findAll('取消订单')).toHaveLength(1);
    expect(app.findAll('立即支付')).toHaveLength(1);
    expect(app.findAll('查看物流')).toHaveLength(2);
    expect(app.findAll('确认收货')).toHaveLength(1);
    expect(app.has('交易完成')).toBe(true);
    await app.tap('确认收货');
    await wait(650);
    // Order 2 is the one with the button, and confirming moves it to the shippingStatus '3' that
    // order 3 already has.
    expect(app.device.shop.lastRequest('POST order/shipping')!.json).toEqual({ id: 2, shippingStatus: '3' });
  });

  it('pages on at the end of a tab', async () => {
    // Two pages in all, so the first load leaves more to fetch and the second ends the list. The
    // state from the address is sent as the number 2.
    const app = await openOrders('shop/order/order?state=2', [order(1, {})], 2);
    expect(app.has('上拉显示更多')).toBe(true);
    await app.reachBottom();
    await wait(650);
    expect(app.device.shop.lastRequest('GET get_my_order')!.json).toMatchObject({ state: 2, pageNo: 2 });
    expect(app.has('没有更多数据了')).toBe(true);
  });

  it('the tabs sit over a pager: a swipe to the left moves to the next tab and loads it', async () => {
    // a phone's width for the pager (happy-dom lays nothing out)
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
    const app = await openOrders('shop/order/order?state=1', [order(1, {})]);
    expect(app.device.shop.lastRequest('GET get_my_order')!.json).toMatchObject({ state: 1 });
    const track = app.root.querySelector('.orders .van-swipe__track')!;
    const touch = (type: string, clientX: number) => {
      const event = new TouchEvent(type, { bubbles: true, cancelable: true });
      // The touch list is attached by hand; it is empty on touchend because the finger has left
      // the screen.
      Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX, clientY: 300 }] });
      track.dispatchEvent(event);
    };
    // The finger travels from 300 to 60, which is 240 of the pager's 375 points and more than half
    // its width.
    touch('touchstart', 300);
    touch('touchmove', 200);
    touch('touchmove', 60);
    touch('touchend', 60);
    await wait(650);
    expect(app.device.shop.lastRequest('GET get_my_order')!.json).toMatchObject({ state: 2 });
    expect(app.find('待收货').closest('[role="tab"]')!.getAttribute('aria-selected')).toBe('true');
  });

  it('cancelling sends one request however often "取消订单" is tapped while it is on its way', async () => {
    const app = await openOrders('shop/order/order', [order(1, {})]);
    app.device.shop.reply('GET cancel_order', { code: '200' });
    // Plain clicks without a wait between them, so the second comes before the page has had time
    // to redraw.
    app.find('取消订单').click();
    app.find('取消订单').click();
    await wait(300);
    // A further click 300 ms later must not add a request either.
    app.find('取消订单').click();
    await wait(650);
    expect(app.device.shop.requestsTo('GET cancel_order')).toHaveLength(1);
  });

  it.each([
    ['a guest', {}, '登录后才能查看订单'],
    ['a user signed out of the mall', { ...SIGNED_IN, mallSignedOut: true }, '你已退出商城登录，登录后才能查看订单'],
  ])('%s is told why there are no orders and offered sign-in, with nothing sent', async (_who, storage, told) => {
    // Launched directly because openOrders starts with a signed-in user.
    const app = await launchApp({ storage, script: (d) => scriptMall(d) });
    await app.open('shop/order/order?state=0');
    await wait(650);
    expect(app.has(told)).toBe(true);
    expect(app.has('上拉显示更多')).toBe(false);
    // For a signed-in user a change of tab loads orders; here it must send nothing.
    await app.tap('待收货');
    await wait(650);
    expect(app.device.shop.requestsTo('GET get_my_order')).toHaveLength(0);
    expect(app.device.toastTexts()).not.toContain('商城登录失败，请稍后重试');
    await app.tap('去登录');
    expect(app.route).toBe('wx/login/index');
  });
});
