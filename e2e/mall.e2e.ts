import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useBrowser, openPhone, screenshot, ROUTED } from './browser';
import { signInThroughApp } from './account';
import { back } from './screen';

const browser = useBrowser();
// the newest page of a route: earlier ones may still be on the stack, hidden
const at = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).last();

/** From the order confirmation: the only address is taken by itself; else add one with the region picker, choose it and submit. */
async function confirmWithAddress(page: Page): Promise<void> {
  const confirm = at(page, 'shop/order/createOrder');
  const taken = await confirm.getByText('1号楼 101').waitFor({ timeout: 2000 }).then(() => true, () => false);
  if (!taken) await chooseAddress(page, confirm);
  await confirm.getByText('提交订单').click();
  await at(page, 'shop/money/pay').getByText('确认支付').waitFor();
}

async function chooseAddress(page: Page, confirm: Locator): Promise<void> {
  await confirm.getByText('请选择收货地址').click();
  const list = at(page, 'shop/address/address');
  const existing = list.locator('.addr__main').first();
  if (!(await existing.isVisible().catch(() => false))) {
    await list.getByText('新增地址').click();
    const form = at(page, 'shop/address/addressManage');
    await form.getByPlaceholder('收货人姓名').fill('赵晴');
    await form.getByPlaceholder('收货人手机号码').fill('13800000004');
    await form.getByText('请选择').click();
    await page.locator('.van-picker__confirm').click();
    await form.getByPlaceholder('楼号、门牌').fill('1号楼 101');
    await form.getByText('提交').click();
    await list.locator('.addr__main').first().waitFor();
  }
  await list.locator('.addr__main').first().click();
  await confirm.getByText('1号楼 101').waitFor();
}

/** A finger drawn from right to left across the element, as a phone's touch screen reports it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 200);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - step * 30, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('shopping', () => {
  it('browses the categories, sorts, adds a product with options to the cart, checks out, pays with points and outside, and edits the mall profile', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, '13800000004');
    const home = at(page, 'shop/index/index');
    await home.getByText('库存:', { exact: false }).first().waitFor();
    await screenshot(page, 'mall-home');

    // from the home's shortcut to the category page, down to a shelf of the points category
    await home.getByText('全部分类').click();
    const categories = at(page, 'shop/category/category');
    await categories.getByText('积分兑换', { exact: true }).click();
    await expect.poll(() => categories.locator('.catb__top--on').textContent()).toBe('积分兑换');
    await categories.getByText('休闲零食').click();
    await screenshot(page, 'mall-categories');
    const list = at(page, 'shop/product/list');
    await list.locator('.plist__cell').first().waitFor();
    // the price tab sorts ascending, then descending
    const prices = async () => (await list.locator('.plist__price').allTextContents()).slice(0, 6).map((p) => Number(p.replace(/[^\d.]/g, '')));
    const sorted = (shown: number[], ascending: boolean) => shown.length > 1 && shown.every((p, i) => i === 0 || (ascending ? shown[i - 1] <= p : shown[i - 1] >= p));
    await list.getByText('价格').click();
    await expect.poll(async () => sorted(await prices(), true)).toBe(true);
    const cheapest = (await prices())[0];
    await list.getByText('价格').click();
    await expect.poll(async () => {
      const shown = await prices();
      return sorted(shown, false) && shown[0] > cheapest;
    }).toBe(true);
    expect((await list.locator('.plist__price').first().textContent())?.endsWith('积分')).toBe(true);

    await page.goto(`${appUrl}/#/shop/product/product?id=2001`);
    const product = at(page, 'shop/product/product');
    await product.getByText('规格类型').click();
    await product.locator('.spec__value', { hasText: '30袋' }).click();
    await product.getByText('完成').click();
    await page.getByText('加入购物车成功').waitFor();

    await page.goto(`${appUrl}/#/shop/cart/cart`);
    const cart = at(page, 'shop/cart/cart');
    await cart.getByText('120积分').last().waitFor();
    await cart.locator('[data-key="plus"]').click();
    await cart.locator('.cart__total', { hasText: '240积分' }).waitFor();
    await cart.getByText('去结算').click();
    await confirmWithAddress(page);
    const pay = at(page, 'shop/money/pay');
    await pay.getByText('积分支付').click();
    await pay.getByText('确认支付').click();
    await at(page, 'shop/money/paySuccess').getByText('查看订单').click();
    const orders = at(page, 'shop/order/order');
    await orders.getByRole('tab', { name: '待收货' }).click();
    await orders.locator('.van-swipe-item').nth(2).getByText('确认收货').first().waitFor();
    await screenshot(page, 'mall-orders');
    // the tabs sit over a pager: a swipe to the left moves to the next tab
    await swipeLeft(page, orders.locator('.van-tabs__content'));
    await expect.poll(() => orders.getByRole('tab', { name: '已完成' }).getAttribute('aria-selected')).toBe('true');

    // a cash product goes through the payment page and is confirmed on return
    await page.goto(`${appUrl}/#/shop/product/product?id=1002`);
    await product.getByText('立即下单').click();
    await product.locator('.spec__button').click();
    await confirmWithAddress(page);
    await pay.getByText('支付宝', { exact: true }).click();
    const popup = page.context().waitForEvent('page');
    await pay.getByText('确认支付').click();
    const payment = await popup;
    await payment.getByText('确认支付').click();
    await payment.getByText('支付成功，请返回 Quenlo 应用').waitFor();
    await payment.close();
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByText('是否支付完成？').waitFor();
    await page.locator('.van-dialog').getByText('确定').click();
    await at(page, 'shop/money/paySuccess').getByText('支付成功').first().waitFor();

    // the mall profile: a new avatar through the album, saved with the name
    await page.goto(`${appUrl}/#/shop/userinfo/userinfo`);
    const profile = at(page, 'shop/userinfo/userinfo');
    await expect.poll(() => profile.getByPlaceholder('昵称').inputValue()).not.toBe('');
    await profile.getByText('更换').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-dialog').getByText('确定').click();
    await (await chooser).setFiles(fileURLToPath(new URL('../public/static/user-bg.jpg', import.meta.url)));
    await page.getByText('上传成功').waitFor();
    await expect.poll(() => profile.locator('.uinfo__avatar img').getAttribute('src')).toMatch(/\/uploads\/image\//);
    // other journeys know this user by her name: it is saved unchanged
    await profile.getByPlaceholder('昵称').fill(' 赵晴 ');
    await profile.getByText('提交').click();
    await page.getByText('修改成功').waitFor();
    await page.context().close();
  });

  it('signed out of the mall stays signed out until the next sign-in; an unreachable mall reads in the app\'s words', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`, ROUTED);
    await signInThroughApp(page, appUrl, '13800000002');
    await at(page, 'shop/index/index').getByText('库存:', { exact: false }).first().waitFor();
    const mallSignIns: string[] = [];
    page.on('request', (request) => {
      // the home passes "/login", so the address has "app//login"
      if (/\/app\/+login$/.test(new URL(request.url()).pathname)) mallSignIns.push(request.url());
    });

    await page.goto(`${appUrl}/#/shop/set/set`);
    await at(page, 'shop/set/set').getByText('退出登录').click();
    await page.locator('.van-dialog__confirm:visible').click();
    await at(page, 'shop/set/set').waitFor({ state: 'detached' });
    await page.locator('.tab-bar__item', { hasText: '资产' }).click();
    await at(page, 'shop/user/user').getByText('游客').waitFor();
    await page.goto(`${appUrl}/#/shop/order/order`);
    await at(page, 'shop/order/order').getByText('你已退出商城登录，登录后才能查看订单').waitFor();
    await screenshot(page, 'mall-signed-out-orders');
    expect(mallSignIns).toEqual([]);

    // "去登录", and signing in again signs in to the mall too
    await at(page, 'shop/order/order').getByText('去登录').click();
    await at(page, 'wx/login/index').waitFor();
    await back(page);
    await signInThroughApp(page, appUrl, '13800000002');
    await expect.poll(() => mallSignIns.length).toBeGreaterThan(0);

    await page.route('**/app/get_product_cat*', (route) => route.abort('failed'));
    await page.reload();
    await page.locator('.van-dialog').getByText('请求失败').first().waitFor();
    expect(await page.locator('.van-dialog').getByText('Failed to fetch').count()).toBe(0);
    await page.context().close();
  });
});

describe('checkout', () => {
  /** Adds a product with options to the cart: the values named, then "完成". */
  async function addToCart(page: Page, appUrl: string, id: number, values: string[]): Promise<void> {
    // the toast of the add before stays a moment; this add's own is the one to wait for
    await page.getByText('加入购物车成功').waitFor({ state: 'hidden' });
    await page.goto(`${appUrl}/#/shop/product/product?id=${id}`);
    const product = at(page, 'shop/product/product');
    await product.getByText('规格类型').click();
    for (const value of values) await product.locator('.spec__value', { hasText: value }).click();
    await product.getByText('完成').click();
    await page.getByText('加入购物车成功').waitFor();
  }

  it('totals cash and points goods apart, and back from "支付成功" leaves a paid order behind', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, '13800000005');

    // a cash good and a points good: yuan and points are never added together
    await addToCart(page, appUrl, 1001, ['黑色', '1米']);
    await addToCart(page, appUrl, 2001, ['15袋']);
    await page.goto(`${appUrl}/#/shop/cart/cart`);
    const cart = at(page, 'shop/cart/cart');
    await cart.getByText('65积分').first().waitFor();
    await expect.poll(() => cart.locator('.cart__total').textContent()).toBe('¥29.00 + 65积分');
    await screenshot(page, 'mall-cart-units');
    await cart.getByText('清空').click();
    await page.locator('.van-dialog').getByText('确定').click();
    await cart.getByText('随便逛逛>').waitFor();

    // an order at once, paid with points; going back from the success page leaves the checkout
    await page.goto(`${appUrl}/#/shop/product/product?id=2002`);
    const product = at(page, 'shop/product/product');
    await product.getByText('立即下单').click();
    await product.locator('.spec__button').click();
    await confirmWithAddress(page);
    const pay = at(page, 'shop/money/pay');
    await pay.getByText('积分支付').click();
    const paidAt = page.url();
    await pay.getByText('确认支付').click();
    await at(page, 'shop/money/paySuccess').getByText('查看订单').waitFor();
    await back(page);
    await expect.poll(() => page.locator('section.page:visible').last().getAttribute('data-route')).toBe('shop/product/product');
    expect(await page.locator('section.page[data-route="shop/order/createOrder"]').count()).toBe(0);
    // the payment page of the paid order, opened again, offers no payment
    await page.goto(paidAt);
    await at(page, 'shop/money/pay').getByText('订单已支付').waitFor();
    expect(await at(page, 'shop/money/pay').getByText('确认支付').count()).toBe(0);
    await screenshot(page, 'mall-pay-paid');
    await page.context().close();
  });

  it('a payment under way in the payment app is asked about again after a reload of the payment page', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, '13800000005');
    await page.goto(`${appUrl}/#/shop/product/product?id=1002`);
    const product = at(page, 'shop/product/product');
    await product.getByText('立即下单').click();
    await product.locator('.spec__button').click();
    await confirmWithAddress(page);
    const pay = at(page, 'shop/money/pay');
    await pay.getByText('支付宝', { exact: true }).click();
    const popup = page.context().waitForEvent('page');
    await pay.getByText('确认支付').click();
    // the payment app is left without paying, and the payment page reloaded
    const payment = await popup;
    await payment.getByText('确认支付').waitFor();
    const paymentAddress = payment.url();
    await payment.close();
    await page.bringToFront();
    await page.reload();
    await page.getByText('是否支付完成？').waitFor();
    await page.locator('.van-dialog').getByText('取消').click();
    // paid later: the next return asks again and finds it paid
    const later = await page.context().newPage();
    await later.goto(paymentAddress);
    await later.getByText('确认支付').click();
    await later.getByText('支付成功，请返回 Quenlo 应用').waitFor();
    await later.close();
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByText('是否支付完成？').waitFor();
    await page.locator('.van-dialog').getByText('确定').click();
    await at(page, 'shop/money/paySuccess').getByText('支付成功').first().waitFor();
    await page.context().close();
  });

  it('reaches the end of the points shelf on the mall home without a refusal', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, '13800000005');
    const home = at(page, 'shop/index/index');
    await home.getByText('积分兑换', { exact: true }).click();
    // the grid is virtual: the row drawn lowest tells how far the shelf goes
    const shelfLength = () =>
      home.locator('.home__row').evaluateAll((rows) => Math.max(0, ...rows.map((r) => Number(r.getAttribute('data-index')) * 2 + r.querySelectorAll('.tile').length)));
    // the points shelf holds 204 products: 10 more at every reach of the bottom
    const body = page.locator('section.page:visible .page__body').last();
    // as a finger does: through the new tiles first, then to the end
    const scrollTo = (fromBottom: number) =>
      body.evaluate((el, by) => new Promise((done) => {
        el.scrollTo({ top: el.scrollHeight - el.clientHeight - by });
        requestAnimationFrame(() => requestAnimationFrame(done));
      }), fromBottom);
    await expect.poll(() => home.locator('.tile').count()).toBeGreaterThan(0);
    for (let shown = 10; shown < 204; ) {
      shown = Math.min(shown + 10, 204);
      await scrollTo(300);
      await scrollTo(0);
      // looked at from just above the end, where the bottom is not reached again
      await expect.poll(async () => (await scrollTo(100), shelfLength())).toBe(shown);
    }
    await home.getByText('库存:', { exact: false }).last().scrollIntoViewIfNeeded();
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    await screenshot(page, 'mall-home-shelf-end');
    await page.context().close();
  });
});

