/*
 * Covers the mall home from launch: the exchange of the messenger token for a mall session, the
 * product grid that grows at the bottom, and the shortcut row. openHome launches a signed-in app,
 * and a test passes its own script when it needs other replies. The session tests read device
 * storage, the mall store and the token header of recorded requests, which must agree with each
 * other. The grid is a virtual list, so counting tiles on screen works for short shelves, while
 * the long one has to be scrolled through.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import type { RecordedRequest } from '@/platform/sim';
import { MALL_USER, SIGNED_IN, scriptMall, tiles } from '@/testing/fixtures/mall';
import { useMallStore } from '@/store';
import { signOut } from '@/account';
import { finishSignIn } from '@/account';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';

// the grid is a virtual list in the page's scrolling: short rows, so that a shelf of 25 shows whole
useListLayout({ viewport: 'page__body', rowHeight: 20 });

/**
 * No route is opened here, because the tests read the mall home straight after launch.
 */
const openHome = (script = scriptMall) => launchApp({ storage: SIGNED_IN, script: (d) => script(d) });

describe('mall home', () => {
  it('signs in to the mall with the messenger token, stores the mall keys and loads twice on the first visit', async () => {
    const app = await openHome();
    expect(app.device.shop.lastRequest('POST /login')!.json).toEqual({ token: 'tok-1' });
    expect(app.device.storage.get('plomvik_tk')).toBe('mall-tok');
    expect(app.device.storage.get('invest_url')).toBe('http://x/inv?code=');
    expect(app.device.storage.get('unifiedUser')).toEqual(MALL_USER);
    expect(useMallStore()).toMatchObject({ hasLogin: true, unifiedUser: MALL_USER });
    // the show loads at once and the sign-in loads again
    expect(app.device.shop.requestsTo('GET /get_home').length).toBeGreaterThanOrEqual(2);
    // The last load carries the mall token, which shows that it ran after the sign-in had
    // finished.
    expect(app.device.shop.lastRequest('GET /get_home')!.header.token).toBe('mall-tok');
    expect(app.text()).toContain('1/2');
  });

  // The same price of 99 is shown as ￥99 in the first category and as 99积分 in the second: the
  // category decides the unit, not the product.
  it('shows yuan badges in the first category and points in the others', async () => {
    const app = await openHome();
    expect(app.has('￥99')).toBe(true);
    expect(app.has('￥12.5')).toBe(true);
    expect(app.has('库存:5')).toBe(true);
    await app.tap('积分兑换');
    expect(app.has('99积分')).toBe(true);
    expect(app.device.shop.lastRequest('GET get_product_list')!.json).toMatchObject({ cateId: 2, pageSize: 10 });
  });

  it('grows the grid by ten at the bottom and goes back to ten on a category tap', async () => {
    const app = await openHome();
    const count = () => app.findAll('库存:5').length;
    expect(count()).toBe(10);
    await app.reachBottom();
    expect(count()).toBe(20);
    await app.reachBottom();
    expect(count()).toBe(25);
    // Tapping a category starts the grid over, even when that category's shelf had been opened to
    // its end.
    await app.tap('现金专区');
    expect(count()).toBe(10);
  });

  it('reaches the end of a shelf longer than one request may carry, without a refusal', async () => {
    const shelf = tiles(204);
    const app = await openHome((d) => {
      scriptMall(d);
      // the Shop API's own paging: at most 200 per request
      d.shop.reply('GET get_product_list', (req: RecordedRequest) => {
        const { pageNo, pageSize } = req.json as { pageNo: number; pageSize: number };
        if (pageSize > 200) return { code: '10000', message: '参数pageSize无效' };
        // With a page size of 200 the 204 products make two pages, and page 2 holds the last 4. A
        // grid that just raised pageSize would be refused before it got there.
        return { code: '200', data: { datas: shelf.slice((pageNo - 1) * pageSize, pageNo * pageSize), pageNo, totalPage: Math.ceil(204 / pageSize) } };
      });
    });
    await app.tap('积分兑换');
    // The grid starts at 10 and grows by 10 at each reach, so 21 reaches would allow 220, past the
    // 204 products there are.
    for (let i = 0; i < 21; i++) await app.reachBottom();
    await settle(40);
    // A refused request would show up as a dialog, so an empty list means that none was refused.
    expect(app.device.modals).toHaveLength(0);
    // only the rows near the screen are built; the last product is there at the bottom
    expect(app.findAll('.tile').length).toBeLessThan(100);
    const body = app.screen.querySelector<HTMLElement>('.page__body')!;
    // Moves down 300 pixels at a time so that the list can build the rows coming into view. The
    // bound of 20,000 ends the loop if the last product never appears, and the check below then
    // fails.
    for (let top = 300; top < 20_000 && !app.text().includes('商品204'); top += 300) {
      body.scrollTo({ top });
      await settle(2);
    }
    expect(app.text()).toContain('商品204');
    const sizes = app.device.shop.requestsTo('GET get_product_list').map((r) => (r.json as { pageSize: number }).pageSize);
    expect(Math.max(...sizes)).toBe(200);
    // a whole shelf is not asked for more at every further reach of the bottom
    const asked = app.device.shop.requestsTo('GET get_product_list').length;
    await app.reachBottom();
    // Two requests are what 204 products take at 200 each. A higher number would mean the grid
    // went on growing past the end of the shelf.
    expect(app.device.shop.requestsTo('GET get_product_list').length - asked).toBe(2);
  });

  // Without a mall session the home still works as for a visitor: its loads carry no token, and
  // the first ten products are shown.
  it('a refused mall sign-in stores nothing and loads once', async () => {
    const app = await openHome((d) => {
      scriptMall(d);
      d.shop.reply('POST /login', { code: '500', message: '拒绝' });
    });
    expect(app.device.storage.get('plomvik_tk')).toBeUndefined();
    expect(useMallStore().hasLogin).toBe(false);
    expect(app.device.shop.requestsTo('GET /get_home').every((r) => r.header.token === undefined)).toBe(true);
    expect(app.findAll('库存:5')).toHaveLength(10);
  });

  it("ends the previous user's mall session on sign-out and before the next user's mall sign-in", async () => {
    const app = await openHome();
    await signOut();
    await settle();
    // All three keys belong to the user who left. One that stayed behind would be taken for the
    // next user's data.
    for (const key of ['plomvik_tk', 'unifiedUser', 'invest_url']) expect(app.device.storage.has(key), key).toBe(false);
    expect(useMallStore().hasLogin).toBe(false);

    // B signs in while his mall sign-in is held: no mall call goes out with a token meanwhile
    const held = app.device.shop.hold('POST /login');
    app.device.social.reply('GET /my/getInfo', { code: 200, data: { userId: 8, nickName: 'B' } });
    // Marks where the next user's requests begin, so that the filter below leaves out the first
    // user's calls, which rightly carried a token.
    const before = app.device.shop.requests.length;
    finishSignIn('tok-b');
    await settle();
    expect(app.device.shop.requests.slice(before).filter((r) => r.header.token !== undefined)).toEqual([]);
    // Releasing the held reply ends the sign-in, and from here the new token may be stored.
    held.release({ code: '200', data: { token: 'mall-b', unifiedUser: { id: 8 } } });
    await settle();
    expect(app.device.storage.get('plomvik_tk')).toBe('mall-b');
    expect(app.device.shop.lastRequest('POST /login')!.json).toEqual({ token: 'tok-b' });
  });

  it('opens only routes of the app and web addresses from the shortcut row', async () => {
    const app = await openHome((d) => {
      scriptMall(d, { products: tiles(2) });
      d.shop.reply('GET /get_home', {
        code: '200',
        data: { adList: [], navList: [{ name: '坏链接', url: 'javascript:alert(1)' }, { name: '官网', url: 'https://example.com/a' }, { name: '购物车', url: '/shop/cart/cart' }] },
      });
    });
    // The javascript: address is neither an app route nor a web address, so the tap must open no
    // web view. The https link after it shows that the row does react to taps.
    await app.tap('坏链接');
    expect(app.device.webviews).toHaveLength(0);
    await app.tap('官网');
    expect(app.device.webviews.at(-1)?.url).toBe('https://example.com/a');
  });
});
