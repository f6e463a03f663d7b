/*
 * Saves two favourites through the API, then filters and deletes in the app, and asks the API
 * again what is left. The page and the direct calls use the same account, so the final answer
 * shows that the deletion reached the server and not just the screen.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser, openPhone } from './browser';
import { signIn, socialCall } from './api';
import { signInThroughApp } from './account';

const browser = useBrowser();

describe('favourites', () => {
  it('lists what was saved, filters by kind and deletes on the server', async () => {
    const appUrl = inject('appUrl');
    // 王木木 saves two messages from another phone
    const token = await signIn(appUrl, '13800000003');
    const place = { name: '外滩观景台', address: '中山东一路', latitude: 31.24, longitude: 121.49 };
    await socialCall(appUrl, '/collect/add', { collectType: 'TEXT', content: '明天记得带伞' }, token);
    // A place travels as JSON text within content, while a text favourite is sent as it is.
    await socialCall(appUrl, '/collect/add', { collectType: 'LOCATION', content: JSON.stringify(place) }, token);

    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, '13800000003');
    await page.goto(`${appUrl}/#/wx/favorites/index`);
    const favorites = page.locator('section.page[data-route="wx/favorites/index"]');
    await favorites.getByText('明天记得带伞').waitFor();
    await favorites.getByText('外滩观景台').waitFor();

    await favorites.locator('.favorites__kind', { hasText: '位置' }).click();
    // Waiting for a single card also makes the delete button below unambiguous.
    await expect.poll(() => favorites.locator('.favorites__card').count()).toBe(1);
    await expect(favorites.getByText('明天记得带伞').count()).resolves.toBe(0);

    // The button sits in the swipe cell's right-hand part, out of view until swiped; a dispatched
    // event skips the visibility checks a click makes.
    await favorites.locator('.van-swipe-cell__right').getByText('删除').dispatchEvent('click');
    await page.locator('.van-dialog').getByText('确定').click();
    await expect.poll(() => favorites.locator('.favorites__card').count()).toBe(0);
    const left = (await socialCall(appUrl, '/collect/list?collectType=&pageNum=1&pageSize=10', undefined, token)) as unknown as { rows: { collectType: string }[] };
    expect(left.rows.map((r) => r.collectType)).toEqual(['TEXT']);
    await page.context().close();
  });
});
