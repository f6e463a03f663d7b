/*
 * Checks what a newly opened phone page shows and that its first taps work. Pages are told apart
 * by the data-route on their section, the same path that follows the # in a link. The first
 * journey changes tab from the mall home; the second opens the feedback page directly and submits
 * it with nothing typed.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser, openPhone, screenshot } from './browser';

const browser = useBrowser();

describe('a fresh start', () => {
  it('shows the mall home under its title with the four tabs, and switches to 我的', async () => {
    const page = await openPhone(browser(), inject('appUrl'));
    await page.locator('#splash').waitFor({ state: 'detached' });
    const home = page.locator('section.page[data-route="shop/index/index"]');
    await expect.poll(() => home.locator('.title-bar__title').textContent()).toBe('商城');
    const tabs = page.locator('.tab-bar__item');
    // Compares the order of the tabs as well as their names.
    expect(await tabs.allTextContents()).toEqual(['商城', '消息', '资产', '我的']);
    expect(await page.locator('.tab-bar__item--selected').textContent()).toBe('商城');
    await screenshot(page, 'fresh-start');

    await tabs.filter({ hasText: '我的' }).click();
    await page.locator('section.page[data-route="wx/tabbar4/index"]').waitFor();
    // Read once without polling, so the mark must have moved by the time the new section is
    // visible.
    expect(await page.locator('.tab-bar__item--selected').textContent()).toBe('我的');
    await page.context().close();
  });

  it('hands a title-bar button tap to the page: an empty suggestion is refused', async () => {
    const page = await openPhone(browser(), `${inject('appUrl')}#/wx/feedback/index`);
    const feedback = page.locator('section.page[data-route="wx/feedback/index"]');
    await feedback.locator('.title-bar__button[data-index="0"]').click();
    await page.locator('.van-toast', { hasText: '请填写内容' }).waitFor();
    await page.context().close();
  });
});
