/*
 * Checks how an ordinary Shop API call picks up a reply that was requested ahead of it. The cases
 * script the simulated shop, call startEarlyShopRead, then make the call through shopRequest. The
 * request count tells the two paths apart: one means the early reply was used, two mean the call
 * asked for itself.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { shopRequest } from './index';
import { startEarlyShopRead } from './earlyShopRead';

describe('a Shop API read sent early', () => {
  it('is taken by the same call, once: one request, and the call shows and tells as usual', async () => {
    const app = await launchApp({ launch: false });
    app.device.shop.reply('GET get_product', { code: '200', data: { id: 7 } });
    startEarlyShopRead({ url: 'get_product', data: { id: '7' } });
    await settle();
    const outcome = shopRequest({ url: 'get_product', data: { id: '7' } });
    // The early reply is already in, yet the indicator still shows: shopRequest turns it on
    // synchronously and takes the reply through a promise, which runs only after this check.
    expect(app.device.loading).toMatchObject({ visible: true, title: '加载中...' });
    await expect(outcome).resolves.toEqual({ code: '200', data: { id: 7 } });
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.shop.requestsTo('GET get_product')).toHaveLength(1);
    // taken: a later call asks again
    await shopRequest({ url: 'get_product', data: { id: '7' } });
    expect(app.device.shop.requestsTo('GET get_product')).toHaveLength(2);
  });

  it.each([
    ['other data', { url: 'get_product', data: { id: '8' } }, {}],
    ['another mall token', { url: 'get_product', data: { id: '7' } }, { plomvik_tk: 'later' }],
  ])('is not taken by a call with %s', async (_case, call, storedLater) => {
    const app = await launchApp({ launch: false });
    app.device.shop.reply('GET get_product', { code: '200' });
    startEarlyShopRead({ url: 'get_product', data: { id: '7' } });
    // The mall token goes into the headers, and these are part of the key that pairs the two
    // requests, so a token stored after the early send makes the key differ.
    for (const [key, value] of Object.entries(storedLater)) app.device.storage.set(key, value);
    await shopRequest(call);
    expect(app.device.shop.requestsTo('GET get_product')).toHaveLength(2);
  });

  it('that failed leaves the call to ask itself, with the usual message when that fails too', async () => {
    const app = await launchApp({ launch: false });
    app.device.shop.reply('GET /get_home', { code: '200', data: {} });
    app.device.setOnline(false);
    startEarlyShopRead({ url: '/get_home' });
    startEarlyShopRead({ url: 'get_product', data: { id: '7' } });
    await settle();
    await expect(shopRequest({ url: 'get_product', data: { id: '7' } })).resolves.toBeNull();
    expect(app.device.modals).toEqual([{ content: '请求失败' }]);
    app.device.setOnline(true);
    // The early read of this path settled with null while offline; taking that null makes the call
    // send its own request, now online.
    await expect(shopRequest({ url: '/get_home' })).resolves.toEqual({ code: '200', data: {} });
  });
});
