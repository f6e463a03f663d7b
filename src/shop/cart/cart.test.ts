/*
 * Checks the cart page's sums, choice marks, quantities, deletion, paging and sign-in gate against
 * a scripted shop. openCart launches the app with the given rows and opens the cart, and row
 * builds one cart entry. Whether a row is priced in yuan or points is not part of the row: the
 * page asks get_product for the product's category, which the script derives from the product id.
 * Rows start out chosen, so a first click on a mark takes a row out of the total.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import type { RecordedRequest } from '@/platform/sim';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { topPage } from '@/runtime';

/**
 * The product id is 100 plus the row id, which also settles the currency: row 1 is product 101 and
 * costs yuan, row 101 is product 201 and costs points.
 */
const row = (id: number, price: string, num: number, stock = 10) => ({ id, referid: 100 + id, refer: 'Product', attr_id: '', name: `货${id}`, remark: '', img: '', price, num, stock });

/** Products 101 to 199 are cash goods; from 200 on they are points goods. */
const categoryOf = (productId: number) => (productId < 200 ? 1 : 2);

async function openCart(rows: unknown[], { signedIn = true, totalPage = 1 } = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: signedIn ? SIGNED_IN : {},
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_cart_list', { code: '200', data: { datas: rows, pageNo: 1, totalPage } });
      d.shop.reply('POST update_cart', { code: '200' });
      d.shop.reply('GET delete_cart', { code: '200' });
      d.shop.reply('POST create_order', { code: '200', data: { orderNo: 'C1' } });
      // The reply is a function because the category depends on which product the request names.
      d.shop.reply('GET get_product', (req: RecordedRequest) => {
        const id = Number((req.json as { id?: number }).id);
        return { code: '200', data: { id, productCat: { id: categoryOf(id) } } };
      });
    },
  });
  await app.open('shop/cart/cart');
  return app;
}

const totalText = (app: AppDriver) => app.find('.cart__total').textContent;

describe('cart', () => {
  // 12.5 × 2 + 3 + 1.1 gives 29.10. Taking out the second row leaves 26.10, and choosing all
  // brings back 29.10.
  it('totals the chosen rows exactly and follows the choice marks', async () => {
    const app = await openCart([row(1, '12.5', 2), row(2, '3', 1), row(3, '1.1', 1)]);
    expect(totalText(app)).toBe('¥29.10');
    const checks = app.findAll('[role="checkbox"]');
    checks[1].click();
    // The click above is not awaited. This awaited tap on the total gives the page time to redraw
    // before the next reading.
    await app.tap('¥29.10');
    expect(totalText(app)).toBe('¥26.10');
    expect(app.has('清空')).toBe(false);
    app.find('[alt="全选"]').click();
    await app.tap('¥26.10');
    expect(totalText(app)).toBe('¥29.10');
  });

  it('a row above its stock counts the stock everywhere: stepper, total and order', async () => {
    // Quantity 9 with a stock of 3 counts as 3, so the total is 2 × 3 = 6.00 and the order also
    // asks for 3.
    const app = await openCart([row(1, '2', 9, 3)]);
    expect((app.find('[aria-label="数量"]') as HTMLInputElement).value).toBe('3');
    expect(totalText(app)).toBe('¥6.00');
    await app.tap('去结算');
    expect(app.device.shop.lastRequest('POST create_order')!.json).toEqual({ goodsData: [{ referid: 101, refer: 'Product', attr_id: '', id: 1, num: 3 }] });
    expect(topPage.value?.route).toBe('shop/order/createOrder');
  });

  it('deleting the last row shows the empty cart, and nothing chosen orders nothing', async () => {
    const app = await openCart([row(1, '2', 1)]);
    // The row starts chosen, so this click leaves nothing chosen.
    app.findAll('[role="checkbox"]')[0].click();
    await app.tap('去结算');
    expect(app.device.lastToast()?.title).toBe('请选择');
    expect(app.device.shop.requestsTo('POST create_order')).toHaveLength(0);
    // The scripted list still holds the row, so the empty cart has to come from the page removing
    // it and not from a fresh load.
    await app.tap('.cart__delete');
    expect(app.has('随便逛逛>')).toBe(true);
  });

  it('pages on at the end of the list', async () => {
    // Two pages are announced, which lets the page ask for the second. The script answers it with
    // the same rows, as only the request matters here.
    const app = await openCart([row(1, '2', 1)], { totalPage: 2 });
    await app.reachBottom();
    expect(app.device.shop.lastRequest('GET get_cart_list')!.json).toEqual({ pageNo: 2, pageSize: 10 });
  });

  it('without a sign-in offers the login page and asks nothing', async () => {
    const app = await openCart([row(1, '2', 1)], { signedIn: false });
    expect(app.has('去登陆>')).toBe(true);
    expect(app.device.shop.requestsTo('GET get_cart_list')).toHaveLength(0);
  });

  it('adds cash goods in yuan and points goods in points, never one into the other', async () => {
    const app = await openCart([row(1, '22.00', 1), row(101, '120.00', 2)]);
    expect(app.device.shop.requestsTo('GET get_product').map((r) => r.json)).toEqual([{ id: 101 }, { id: 201 }]);
    expect(app.findAll('.cart__price').map((p) => p.textContent)).toEqual(['¥22.00', '120积分']);
    // The two currencies are summed apart: 22.00 × 1 in yuan and 120 × 2 = 240 in points. A part
    // with no chosen row drops out, and with nothing chosen at all the total falls back to ¥0.00.
    expect(totalText(app)).toBe('¥22.00 + 240积分');
    app.findAll('[role="checkbox"]')[0].click();
    await settle();
    expect(totalText(app)).toBe('240积分');
    app.findAll('[role="checkbox"]')[1].click();
    await settle();
    expect(totalText(app)).toBe('¥0.00');
  });

  it('a typed quantity is whole, and an emptied field keeps the row at one', async () => {
    const app = await openCart([row(1, '2', 3)]);
    const field = () => app.find('[aria-label="数量"]') as HTMLInputElement;
    // The row starts at 3, so both results are real changes: 2.5 is cut to 2 and an empty field
    // becomes 1. The value is taken over on blur, then sent to update_cart and used in the total,
    // ¥4.00 and ¥2.00.
    for (const [typed, kept] of [['2.5', 2], ['', 1]] as const) {
      await app.type('[aria-label="数量"]', typed);
      field().dispatchEvent(new Event('blur'));
      await settle();
      expect(field().value, typed).toBe(String(kept));
      expect(app.device.shop.lastRequest('POST update_cart')!.json).toEqual({ id: 1, num: kept });
      expect(totalText(app)).toBe(`¥${(2 * kept).toFixed(2)}`);
    }
  });
});
