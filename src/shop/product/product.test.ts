/*
 * Runs the product page in a simulated app and checks what it shows, what it sends to the shop and
 * where it leads. openProduct scripts the replies before the app launches, so a test varies the
 * product by passing a changed copy of SHIRT, and it scripts later replies on the running app.
 * User actions go through taps and typed text, and the results are read back from recorded
 * requests, toasts, device storage and topPage. Requests are answered asynchronously, so a raw DOM
 * click has to be followed by settle before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { settings } from '@/settings';
import { topPage } from '@/runtime';

/**
 * Both combinations are red, so picking 蓝 matches none of them. Each one stores its values as a
 * JSON string in group order, colour then size, which is also the form sent as remark. The
 * description mixes a relative picture, a script, a web link and a javascript: link for the last
 * test.
 */
const SHIRT = {
  id: 9, name: '衬衫', price: '59.00', num: 8, img: '/p/9.png', imgList: [], count: { id: 90, views: 3 }, collected: false,
  productCat: { id: 2 },
  content: '<p>好</p><img src="/d/1.png"><script>alert(1)</script><a href="https://example.com/x">官网</a><a href="javascript:alert(1)">坏</a>',
  attributesList: [{ name: '颜色', attrs: ['红', '蓝'] }, { name: '尺码', attrs: ['S', 'M'] }],
  productAttrList: [
    { id: 91, price: '59.00', stock: 4, attributes: JSON.stringify(['红', 'S']) },
    { id: 92, price: '69.00', stock: 2, attributes: JSON.stringify(['红', 'M']) },
  ],
};

async function openProduct(product: Record<string, unknown> = SHIRT): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_product', { code: '200', data: product });
      d.shop.reply('GET count_view', { code: '200' });
      // The "&" would cut the order number short in a query string that was not encoded; the
      // ordering test expects it back whole as N1&x.
      d.shop.reply('POST create_order', { code: '200', data: { orderNo: 'N1&x' } });
      d.shop.reply('POST save_cart', { code: '200' });
    },
  });
  await app.open(`shop/product/product?id=${product.id}`);
  return app;
}

/**
 * Leaves the field as a user would, because the tests look at the corrected value only after blur.
 * A plain Event does not bubble, so it is dispatched on the input itself.
 */
async function typeQuantity(app: AppDriver, value: string): Promise<void> {
  await app.type('[aria-label="数量"]', value);
  app.find('[aria-label="数量"]').dispatchEvent(new Event('blur'));
  await settle();
}

describe('product detail', () => {
  it('starts with the first value of each group and its combination, and counts one view', async () => {
    const app = await openProduct();
    // The id sent is that of the product's count record, 90, not the product's own 9.
    expect(app.device.shop.lastRequest('GET count_view')!.json).toEqual({ id: 90 });
    await app.tap('规格类型');
    expect(app.has('库存：4件')).toBe(true);
    // Size S is still selected, and no entry in productAttrList holds 蓝 with S.
    await app.tap('蓝');
    // no blue combination: the price block goes
    expect(app.text()).not.toContain('库存：');
  });

  it('orders at once from the sheet with the combination, the quantity and the chosen values', async () => {
    const app = await openProduct();
    await app.tap('立即下单');
    // The first tap only opens the sheet; the order goes out with the sheet's own button.
    expect(app.device.shop.requestsTo('POST create_order')).toHaveLength(0);
    await app.tap('M');
    // The typed 9 comes down to 5, and that same 5 is expected as num in the order. Tapping M
    // beforehand moves the choice from 91 to 92, with 红 still selected from the start.
    await typeQuantity(app, '9');
    expect(app.find('[aria-label="数量"]')).toHaveProperty('value', '5');
    await app.tap('.spec__button');
    expect(app.device.shop.lastRequest('POST create_order')!.json).toEqual({
      goodsData: [{ referid: 9, refer: 'Product', num: 5, attr_id: 92, remark: JSON.stringify(['红', 'M']) }],
      productCat: { id: 2 },
    });
    expect(app.device.storage.get('productCat')).toEqual({ id: 2 });
    expect(topPage.value?.route).toBe('shop/order/createOrder');
    expect(topPage.value?.query.orderNo).toBe('N1&x');
  });

  it('a typed quantity is whole: 2.5 orders 2, mistyped text is one, and an emptied field is 0 and orders nothing', async () => {
    const app = await openProduct();
    await app.tap('规格类型');
    // The empty value comes last on purpose: it leaves the field at 0 for the refused "完成" that
    // follows.
    for (const [typed, shown] of [['2.5', '2'], ['abc', '1'], ['', '0']]) {
      await typeQuantity(app, typed);
      expect(app.find('[aria-label="数量"]'), typed).toHaveProperty('value', shown);
    }
    await app.tap('完成');
    expect(app.device.lastToast()?.title).toBe('请输入购买数量');
    expect(app.device.shop.requestsTo('POST save_cart')).toHaveLength(0);
    // The refusal leaves the sheet open, so the quantity can be corrected and sent without opening
    // it again.
    await typeQuantity(app, '2.5');
    await app.tap('完成');
    expect(app.device.shop.lastRequest('POST save_cart')!.json).toMatchObject({ num: 2, attr_id: 91 });
  });

  it('the quantity is one again after adding to the cart', async () => {
    const app = await openProduct();
    await app.tap('规格类型');
    await app.find('[data-key="plus"]').click();
    await settle();
    await app.tap('完成');
    expect(app.device.shop.lastRequest('POST save_cart')!.json).toMatchObject({ num: 2, attr_id: 91 });
    expect(app.device.toasts.at(-1)?.title).toBe('加入购物车成功');
    // The sheet is opened a second time to see the reset: 2 went to the cart, and the field is
    // back at 1.
    await app.tap('规格类型');
    expect(app.find('[aria-label="数量"]')).toHaveProperty('value', '1');
  });

  it('a product without groups orders with an empty combination and "[]"', async () => {
    const app = await openProduct({ ...SHIRT, attributesList: [], productAttrList: [] });
    await app.tap('立即下单');
    await app.tap('.spec__button');
    expect(app.device.shop.lastRequest('POST create_order')!.json).toMatchObject({ goodsData: [{ attr_id: '', remark: '[]' }] });
  });

  it('a sold-out product shows an inert "缺货", and its "加入购物车" is off', async () => {
    const app = await openProduct({ ...SHIRT, num: 0 });
    expect(app.has('立即下单')).toBe(false);
    // Tapping must not open the sheet either; the absence of its "数量" label shows that it stayed
    // shut.
    await app.tap('缺货');
    expect(app.text()).not.toContain('数量');
    expect(app.device.shop.requestsTo('POST create_order')).toHaveLength(0);
    expect(app.find('加入购物车')).toHaveProperty('disabled', true);
    await app.tap('加入购物车');
    expect(app.text()).not.toContain('数量');
    expect(app.device.shop.requestsTo('POST save_cart')).toHaveLength(0);
  });

  it('"加入购物车" on a product with options opens the sheet to choose in, and "完成" adds the choice', async () => {
    const app = await openProduct();
    await app.tap('加入购物车');
    expect(app.device.shop.requestsTo('POST save_cart')).toHaveLength(0);
    expect(app.find('.spec__button').textContent).toBe('完成');
    await app.tap('M');
    await app.tap('完成');
    expect(app.device.shop.lastRequest('POST save_cart')!.json).toEqual({ referid: 9, num: 1, attr_id: 92, remark: JSON.stringify(['红', 'M']) });
    expect(app.device.lastToast()?.title).toBe('加入购物车成功');
  });

  it('"加入购物车" on a product without options adds one at once, once however often it is tapped', async () => {
    const app = await openProduct({ ...SHIRT, attributesList: [], productAttrList: [] });
    // Holding the answer keeps the first request pending, so the second tap falls while it is
    // still on its way.
    const held = app.device.shop.hold('POST save_cart');
    await app.tap('加入购物车');
    await app.tap('加入购物车');
    expect(app.text()).not.toContain('数量');
    expect(app.device.shop.requestsTo('POST save_cart')).toHaveLength(1);
    held.release({ code: '200' });
    await settle();
    expect(app.device.shop.lastRequest('POST save_cart')!.json).toEqual({ referid: 9, num: 1, attr_id: '', remark: '[]' });
    expect(app.device.lastToast()?.title).toBe('加入购物车成功');

    // The earlier success must have freed the button again, or this tap would send nothing and the
    // server's message would not appear.
    app.device.shop.replyOnce('POST save_cart', { code: '500', message: '购物车已满' });
    await app.tap('加入购物车');
    expect(app.device.lastToast()?.title).toBe('购物车已满');
  });

  it('a quantity chosen in the sheet for ordering is not what a later "加入购物车" adds', async () => {
    const app = await openProduct({ ...SHIRT, attributesList: [], productAttrList: [] });
    await app.tap('立即下单');
    await app.find('[data-key="plus"]').click();
    await settle();
    // Closes the sheet without ordering. The wait gives it time to go away before the page button
    // is tapped. The quantity had reached 2 there, yet the cart request must carry 1.
    await app.tap('.sheet');
    await wait(300);
    await app.tap('加入购物车');
    expect(app.device.shop.lastRequest('POST save_cart')!.json).toMatchObject({ num: 1 });
  });

  // the sanitising itself is checked in Chromium (e2e/mall.e2e.ts): happy-dom lets DOMPurify pass everything
  it('shows description pictures under the image base and opens its links only in the in-app browser', async () => {
    const app = await openProduct();
    const content = app.find('.product__content');
    expect(content.querySelector('img')!.getAttribute('src')).toBe(`${settings.imgURL}/d/1.png`);
    expect(content.querySelector('img')!.getAttribute('alt')).toBe('');
    // The javascript: link is tapped first, while no in-app browser has been opened, so an empty
    // list proves that this tap opened none.
    await app.tap('坏');
    expect(app.device.webviews).toHaveLength(0);
    await app.tap('官网');
    expect(app.device.webviews.at(-1)?.url).toBe('https://example.com/x');
  });
});
