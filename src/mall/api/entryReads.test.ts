/*
 * Launches the app against a scripted shop and counts the requests it received, which shows
 * whether a page took the early reply or asked again. Two signed-out launches, one by a product
 * link and one plain, check the early read and the page drawn from it; a signed-in start must send
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { launchApp } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { startEntryReads } from './entryReads';

const SHIRT = { id: 9, name: '衬衫', price: '59.00', num: 8, img: '/p/9.png', imgList: [], count: { id: 90, views: 3 } };

const launch = (link: string, storage: Record<string, unknown> = {}) =>
  launchApp({
    link,
    storage,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_product', { code: '200', data: SHIRT });
      d.shop.reply('GET count_view', { code: '200' });
      // Comes after the replies are scripted, since it sends its read at once.
      startEntryReads();
    },
  });

describe('the entry reads of the start', () => {
  it('signed out, ask once for the linked product, which its page shows; the home is asked for once it is seen', async () => {
    const app = await launch('shop/product/product?id=9');
    expect(app.stack).toEqual(['shop/product/product']);
    expect(app.has('衬衫')).toBe(true);
    expect(app.device.shop.requestsTo('GET /get_home')).toHaveLength(0);
    // A single request, with the id as text from the link's query: the page's own call took the
    // early reply.
    expect(app.device.shop.requestsTo('GET get_product').map((r) => r.json)).toEqual([{ id: '9' }]);
    // its first picture was fetched as soon as the reply named it
    expect(app.device.preloadedImages).toEqual([app.find('.van-swipe-item img').getAttribute('src')]);
    await app.back();
    expect(app.route).toBe('shop/index/index');
    expect(app.device.shop.requestsTo('GET /get_home').length).toBeGreaterThan(0);
  });

  it('signed out, ask once for the home, which it shows', async () => {
    const app = await launch('');
    expect(app.route).toBe('shop/index/index');
    expect(app.device.shop.requestsTo('GET /get_home')).toHaveLength(1);
    expect(app.find('.mall-banner__img').getAttribute('src')).toMatch(/\/a1\.png$/);
  });

  it('signed in, ask for nothing before the launch', async () => {
    await launchApp({ storage: SIGNED_IN, launch: false, script: (d) => {
      scriptMall(d);
      // With an authorization in storage this returns before sending, so the request list is still
      // empty right after it.
      startEntryReads();
      expect(d.shop.requests).toEqual([]);
    } });
  });
});
