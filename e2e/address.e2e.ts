import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, openPhone } from './browser';

const browser = useBrowser();

const onTop = (page: Page) => page.locator('section.page:visible').last().getAttribute('data-route');

describe('the address bar', () => {
  it('opens a link typed into a running app, follows the page on top, and a reload reopens that page', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    await page.locator('section.page[data-route="shop/index/index"]').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/shop/index/index');
    const entries = await page.evaluate(() => history.length);

    // typed into the address bar of the open app: a change after "#" only
    await page.goto(`${appUrl}/#/wx/register/index?code=abc`);
    await page.locator('section.page[data-route="wx/register/index"]').waitFor();
    expect(await page.locator('section.page[data-route="wx/register/index"] input[placeholder="请输入(默认qnl001)"]').inputValue()).toBe('abc');

    await page.locator('section.page[data-route="wx/register/index"]').getByText('已注册，去登录').click();
    await page.locator('section.page[data-route="wx/login/index"]').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/wx/login/index');
    // navigating inside the app adds no history entries beyond the typed one
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    await page.reload();
    await expect.poll(() => onTop(page)).toBe('wx/login/index');

    // the back key stays the app's: back closes the page on top
    await page.goBack();
    await expect.poll(() => onTop(page)).toBe('shop/index/index');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/shop/index/index');
    await page.context().close();
  });
});
