/*
 * Checks the product list page: its query, paging, sorting, category drawer, late answers and the
 * number of cards it builds. openList serves a category in pages of a chosen size; listLoads keeps
 * the list's own requests apart from those of the mall home, and lastQuery reads the newest of
 * them. Row and screen heights are fixed for the whole file, so card counts and scroll positions
 * can be worked out beforehand.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, wait, type RecordedRequest } from '@/testing';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';
import { SIGNED_IN, scriptMall, tiles } from '@/testing/fixtures/mall';

// rows as high as the list's own guess, so the rows drawn do not hang on measuring
const ROW = 250;
useListLayout({ viewport: 'page__body', rowHeight: ROW });

/**
 * Two second-level categories: openList starts on 211, which leaves 212 to switch to.
 */
const DRAWER = [{ id: 21, name: '美食', children: [{ id: 211, name: '休闲零食' }, { id: 212, name: '茶饮冲调' }] }];

/** A category of `count` products served `perPage` at a time. */
async function openList(count: number, { perPage = 10, fid = '2' } = {}) {
  const products = tiles(count);
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_product_cat', { code: '200', data: DRAWER });
      d.shop.reply('GET get_product_list', (req: RecordedRequest) => {
        const pageNo = Number((req.json as { pageNo: number }).pageNo);
        // For 25 products at 10 a page, page 3 is slice(20, 30) with 5 products, and totalPage is
        // 3.
        return { code: '200', data: { datas: products.slice((pageNo - 1) * perPage, pageNo * perPage), pageNo, totalPage: Math.ceil(count / perPage) } };
      });
    },
  });
  await app.open(`/shop/product/list?cateId=211&fid=${fid}`);
  return app;
}

type App = Awaited<ReturnType<typeof openList>>;
const cards = (app: App) => app.screen.querySelectorAll('.plist__cell');
// the mall home under the list asks for products too
const listLoads = (app: App) => app.device.shop.requestsTo('GET get_product_list').filter((r) => 'filterIndex' in (r.json as object));
const lastQuery = (app: App) => listLoads(app).at(-1)!.json as Record<string, unknown>;
/**
 * Names the arrows that are lit in the price tab; the result is empty while another sorting is in
 * use.
 */
const lit = (app: App) => [...app.screen.querySelectorAll('.plist__arrows .on')].map((el) => el.classList.contains('van-icon-arrow-up') ? 'up' : 'down');

describe('product list', () => {
  it('loads the first page of the category and the drawer of its first level, in the prices of that level', async () => {
    const app = await openList(25);
    expect(app.device.shop.lastRequest('GET get_product_cat')!.json).toEqual({ pid: '2' });
    // The cateId is a string here because it comes from the address, while one chosen in the
    // drawer is sent as a number. The fid of the address goes out as pid.
    expect(lastQuery(app)).toEqual({ name: '', cateId: '211', filterIndex: 0, priceOrder: 0, pageNo: 1, pid: '2' });
    // a screen of 600 points holds four rows
    expect(cards(app)).toHaveLength(8);
    expect(app.screen.querySelector('.plist__price')!.textContent).toBe('99积分');
    expect(app.has('上拉显示更多')).toBe(true);

    // The first level decides the currency: 2 above showed points, 1 shows yuan.
    const cash = await openList(3, { fid: '1' });
    expect([...cash.screen.querySelectorAll('.plist__price')].map((el) => el.textContent)).toEqual(['￥99', '￥12.5', '￥12.5']);
  });

  it('pages until the last page, then loads nothing more; a pull-down starts again at page one', async () => {
    const app = await openList(25);
    await app.reachBottom();
    expect(lastQuery(app).pageNo).toBe(2);
    expect(app.has('上拉显示更多')).toBe(true);
    await app.reachBottom();
    expect(app.has('没有更多数据了')).toBe(true);
    expect(listLoads(app)).toHaveLength(3);
    // Page 3 was the last, so reaching the bottom again must leave the count at three loads.
    await app.reachBottom();
    expect(listLoads(app)).toHaveLength(3);

    await app.pullDown();
    expect(lastQuery(app).pageNo).toBe(1);
    expect(app.has('上拉显示更多')).toBe(true);
  });

  it('the price tab sorts ascending, descending, ascending; the current other tab does not reload', async () => {
    const app = await openList(25);
    const loads = () => listLoads(app).length;
    // This tab is current from the start, so the count stays at the one load made on opening.
    await app.tap('综合排序');
    expect(loads()).toBe(1);

    // After descending the order goes back to 1, not to 0; 0 is sent again once another tab is
    // chosen.
    for (const [order, arrow] of [[1, 'up'], [2, 'down'], [1, 'up']] as const) {
      await app.tap('价格');
      expect(lastQuery(app)).toMatchObject({ filterIndex: 2, priceOrder: order, pageNo: 1 });
      expect(lit(app)).toEqual([arrow]);
    }
    expect(app.device.loading.title).toBe('正在加载');

    await app.tap('销量优先');
    expect(lastQuery(app)).toMatchObject({ filterIndex: 1, priceOrder: 0 });
    expect(lit(app)).toEqual([]);
  });

  it('a category chosen in the drawer reloads from page one and closes the drawer', async () => {
    const app = await openList(25);
    // Goes to page 2 first, so that pageNo 1 after the choice shows the paging was reset.
    await app.reachBottom();
    app.screen.querySelector<HTMLElement>('.plist__drawer-icon')!.click();
    await wait(20);
    expect(app.find('休闲零食').classList.contains('plist__drawer-item--on')).toBe(true);
    await app.tap('茶饮冲调');
    expect(lastQuery(app)).toMatchObject({ cateId: 212, pageNo: 1 });
    // Gives the drawer time to leave the page before its absence is checked.
    await wait(300);
    expect(app.screen.querySelector('.plist__drawer')).toBeNull();
  });

  it('an answer to an older query is dropped', async () => {
    const app = await openList(25);
    const held = app.device.shop.hold('GET get_product_list');
    // The request for page 2 is still unanswered when the price tab starts a new query.
    await app.reachBottom();
    await app.tap('价格');
    // The late page carries product 500, which the 25 products of the category do not include, so
    // its name would give away a page added to the wrong list.
    held.release({ code: '200', data: { datas: tiles(10, 500), pageNo: 2, totalPage: 3 } });
    await settle();
    expect(app.has('商品500')).toBe(false);
  });

  it('a list of 200 products builds only the cards near the screen', async () => {
    // All 200 products come in one reply, so a small number of cards cannot be due to paging.
    const app = await openList(200, { perPage: 200 });
    expect(app.has('没有更多数据了')).toBe(true);
    expect(cards(app).length).toBeGreaterThan(0);
    expect(cards(app).length).toBeLessThan(20);
    expect(app.has('商品200')).toBe(false);

    const body = app.screen.querySelector<HTMLElement>('.page__body')!;
    // Two cards share a row, so 200 products make 100 rows and the last one starts at 99 × 250 =
    // 24,750 points.
    body.scrollTo({ top: 99 * ROW });
    await settle();
    expect(app.has('商品200')).toBe(true);
    // The first rows must be taken out again after the jump, or the number of cards would grow
    // with scrolling.
    expect(app.has('商品1')).toBe(false);
    expect(cards(app).length).toBeLessThan(20);
  });
});
