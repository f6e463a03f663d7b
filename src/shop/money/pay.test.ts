/*
 * Drives the payment page on a simulated device against scripted shop replies, and checks what it
 * offers, sends and shows. openPay starts an app with one order, payOutside goes on until the
 * payment address has been opened, and reload builds a second app from the storage and address of
 * the first. A scripted reply or a queued modal answer has to be in place before the step that
 * uses it, so the tests set these just ahead of the tap or the return to the foreground.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { topPage } from '@/runtime';

/**
 * The same three methods go out with each order, so any narrowing by product category is the
 * page's own work. Type and platform can differ: "wechat" is sent with platform "wx".
 */
const PAYMENTS = [
  { type: 'alipay', name: '支付宝', platform: 'alipay' },
  { type: 'wechat', name: '微信支付', platform: 'wx' },
  { type: 'yue', name: '积分支付', platform: 'yue' },
];

interface PayOptions { balance?: number; storedCat?: unknown; storage?: Record<string, unknown>; link?: string }

/**
 * The default balance of 50 is below the order total of 80.00, so a points order is short of
 * points unless a test passes more, such as 100.
 */
async function openPay(order: Record<string, unknown>, { balance = 50, storedCat, storage = SIGNED_IN, link }: PayOptions = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: { ...storage, ...(storedCat ? { productCat: storedCat } : {}) },
    link,
    script: (d) => {
      scriptMall(d);
      // The order fields of the test are spread last and so win over the defaults; passing pay:
      // '1' makes the order a paid one.
      d.shop.reply('GET get_payments', { code: '200', data: { order: { orderNo: 'N1', total: '80.00', ...order }, payments: PAYMENTS, account: { accountValue: balance } } });
      // The inner data is a JSON string, which the page has to parse to reach the payment address.
      // The id 5 is what the later order check asks for.
      d.shop.reply('POST pay_order', { code: '200', data: { id: 5, data: JSON.stringify({ qr_code: 'http://127.0.0.1:7338/mall/pay/abc' }) } });
      d.shop.reply('GET get_order_info', { code: '200', data: { pay: '0' } });
    },
  });
  // A link already brings the app up on the payment page, as after a reload; opening it here as
  // well would be a second visit.
  if (!link) await app.open('shop/money/pay?orderNo=N1');
  return app;
}

/** Starts paying order N1 in the payment app and leaves it there. */
async function payOutside(): Promise<AppDriver> {
  const app = await openPay({ productCat: { id: 1 } });
  await app.tap('支付宝');
  await app.tap('确认支付');
  expect(app.device.openedUrls.at(-1)).toBe('http://127.0.0.1:7338/mall/pay/abc');
  return app;
}

/** The same phone after a reload of the page on top (or a new start of the app). */
const reload = (app: AppDriver, order: Record<string, unknown> = { productCat: { id: 1 } }) =>
  openPay(order, { storage: Object.fromEntries(app.device.storage), link: app.device.address });

describe('payment', () => {
  // Each row stores the other category than the order has. If the page went by storage, the points
  // order (2, stored 1) would offer 支付宝 and lose 积分支付.
  it.each([
    ['a cash order', { productCat: { id: 1 } }, { id: 2 }, ['支付宝', '微信支付']],
    ['a points order, whatever an earlier order stored', { productCat: { id: 2 } }, { id: 1 }, ['微信支付', '积分支付']],
  ])('offers the methods of %s', async (_case, order, storedCat, names) => {
    const app = await openPay(order, { storedCat });
    for (const name of ['支付宝', '微信支付', '积分支付']) expect(app.has(name), name).toBe(names.includes(name));
  });

  it('a short balance says " 余额不足 " yet can be chosen and sent; success only after the server said so', async () => {
    const app = await openPay({ productCat: { id: 2 } });
    expect(app.text()).toContain('余额不足');
    expect(app.text()).toContain('可用余额 50 积分');
    await app.tap('确认支付');
    expect(app.device.lastToast()?.title).toBe('请选择支付方式');
    await app.tap('积分支付');
    // This refusal stands in for the successful reply that openPay scripted, so the page must stay
    // where it is although the request itself went through.
    app.device.shop.replyOnce('POST pay_order', { code: '500', message: '积分余额不足' });
    await app.tap('确认支付');
    expect(app.device.shop.lastRequest('POST pay_order')!.json).toMatchObject({ payType: 'yue', platform: 'yue' });
    expect(app.device.lastToast()?.title).toBe('积分余额不足');
    expect(topPage.value?.route).toBe('shop/money/pay');
  });

  it('"wechat" goes to the payment app, and coming back checks the order before calling it paid', async () => {
    const app = await openPay({ productCat: { id: 1 } });
    await app.tap('微信支付');
    await app.tap('确认支付');
    expect(app.device.openedUrls.at(-1)).toBe('http://127.0.0.1:7338/mall/pay/abc');
    expect(topPage.value?.route).toBe('shop/money/pay');

    // The answer is queued first because the question comes up when the app returns to the
    // foreground. The user says yes here while the server still has pay '0', so the page must not
    // move on.
    app.device.modalAnswers.push(true);
    app.device.background();
    app.device.foreground();
    await settle();
    expect(app.device.modals.at(-1)).toMatchObject({ title: '支付提示', content: '是否支付完成？' });
    expect(app.device.shop.lastRequest('GET get_order_info')!.json).toEqual({ id: 5 });
    expect(topPage.value?.route).toBe('shop/money/pay');

    // Same answer from the user as before; the server's pay '1' is the one thing that differs, and
    // it is what leads to the success page.
    app.device.shop.reply('GET get_order_info', { code: '200', data: { pay: '1' } });
    app.device.modalAnswers.push(true);
    app.device.background();
    app.device.foreground();
    await settle();
    expect(app.device.lastToast()?.title).toBe('付款成功！');
    expect(topPage.value?.route).toBe('shop/money/paySuccess');
  });

  it('a payment app that cannot be opened leaves no payment under way', async () => {
    const app = await openPay({ productCat: { id: 1 } });
    app.device.openOutsideFails = true;
    await app.tap('支付宝');
    await app.tap('确认支付');
    expect(app.device.lastToast()?.title).toBe('无法打开支付页面，请重试');
    // Counting the dialogs before the app goes away and comes back shows that the return adds no
    // question about a payment that never started.
    const dialogs = app.device.modals.length;
    app.device.background();
    app.device.foreground();
    await settle();
    expect(app.device.modals).toHaveLength(dialogs);
  });

  it('"确认支付" sends one "pay_order" while one is on its way, and works again after a refusal the client reported', async () => {
    const app = await openPay({ productCat: { id: 2 } }, { balance: 100 });
    await app.tap('积分支付');
    // With the reply held back, the second tap falls while the first request is still open.
    const held = app.device.shop.hold('POST pay_order');
    await app.tap('确认支付');
    await app.tap('确认支付');
    expect(app.device.shop.requestsTo('POST pay_order')).toHaveLength(1);
    expect(app.find('.pay__go')).toHaveProperty('disabled', true);
    // This code is reported in a dialog, unlike code 500 above, which ends in a toast. The button
    // has to come free in this case too.
    held.release({ code: '10000', message: '订单处理中' });
    await settle();
    expect(app.device.modals.at(-1)?.content).toBe('订单处理中');
    await app.tap('确认支付');
    expect(app.device.shop.requestsTo('POST pay_order')).toHaveLength(2);
    expect(topPage.value?.route).toBe('shop/money/paySuccess');
  });

  it('a payment under way survives a reload: the page asks again and checks the order', async () => {
    const first = await payOutside();
    const app = await reload(first);
    expect(app.route).toBe('shop/money/pay');
    expect(app.device.modals.at(-1)).toMatchObject({ title: '支付提示', content: '是否支付完成？' });
    app.device.shop.reply('GET get_order_info', { code: '200', data: { pay: '1' } });
    // The question is already open after the new start, so it is answered directly instead of from
    // the queue. The paid reply is set before it, since the order is checked once the user has
    // answered.
    app.device.answerModal(true);
    await settle();
    expect(app.device.shop.lastRequest('GET get_order_info')!.json).toEqual({ id: 5 });
    expect(app.route).toBe('shop/money/paySuccess');
    // paid and told: a later visit of the same order asks nothing
    const later = await reload(app, { productCat: { id: 1 }, pay: '1' });
    expect(later.device.storage.has('outsidePayment')).toBe(false);
  });

  it('an order the server has as paid is shown as paid and not offered for paying again', async () => {
    const first = await payOutside();
    // The stored payment is still there, but the order now arrives with pay '1': the page asks
    // nothing and drops the stored entry.
    const app = await reload(first, { productCat: { id: 1 }, pay: '1' });
    expect(app.device.modals.filter((m) => m.title === '支付提示')).toHaveLength(0);
    expect(app.text()).toContain('订单已支付');
    expect(app.has('确认支付')).toBe(false);
    expect(app.has('支付宝')).toBe(false);
    expect(app.device.storage.has('outsidePayment')).toBe(false);
    await app.tap('查看订单');
    expect(app.route).toBe('shop/order/order');
  });
});
