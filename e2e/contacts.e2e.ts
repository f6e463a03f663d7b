/*
 * Signs one demo user in through the app, opens the contact book by its route and checks the
 * letter headings, the order of the names and the profile that a tap leads to.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser, openPhone } from './browser';
import { signInThroughApp } from './account';

const browser = useBrowser();

describe('contact book', () => {
  it('lists the friends under their initials and opens a friend\'s profile', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, '13800000003');
    await page.goto(`${appUrl}/#/wx/tabbar2/index`);
    const book = page.locator('section.page[data-route="wx/tabbar2/index"]');
    await book.getByText('陈一舟').waitFor();
    // allTextContents reads at once without waiting, so the wait for one name above must come
    // first.
    expect(await book.locator('.indexed-list__letter').allTextContents()).toEqual(['C', 'L']);
    expect(await book.locator('.indexed-list__name').allTextContents()).toEqual(['陈一舟', '林小鹿']);
    await book.getByText('林小鹿').click();
    await page.locator('section.page[data-route="wx/personInfo/detail"]').waitFor();
    // Polled because evaluate reads the address only once.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/wx/personInfo/detail?param=10001');
    await page.context().close();
  });
});
