/*
 * Plays a forced upgrade with a version reply that depends on a flag: a made-up newer build at
 * first, the real server's answer once the flag is set. Loads and newly opened windows are
 * recorded as they happen and judged at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import { openPhone, useBrowser } from './browser';

const browser = useBrowser();

describe('upgrading in the browser', () => {
  it('a forced upgrade loads the new build once, in the same window, and ends with the old build', async () => {
    const appUrl = inject('appUrl');
    // Starts blank so that the route is in place before the app asks for its version.
    const phone = await openPhone(browser(), 'about:blank', { viewport: { width: 390, height: 844 } });
    // the server knows a newer build that this one must give way to, until that build is served
    let newBuildServed = false;
    await phone.route('**/api/common/getVersion', (route) =>
      newBuildServed
        ? route.continue()
        : route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, data: { version: '1.0.7', url: `${appUrl}/pages/download.html`, content: '修复若干问题', upgrade: 'Y', forceUpgrade: 'Y' } }),
        }),
    );
    const windows: string[] = [];
    phone.context().on('page', (opened) => windows.push(opened.url()));
    await phone.goto(`${appUrl}/`);
    const dialog = phone.locator('.upgrade__panel');
    await dialog.getByText('版本更新1.0.7').waitFor();
    expect(await dialog.getByText('暂不升级').count()).toBe(0);

    newBuildServed = true;
    const loads: string[] = [];
    phone.on('load', () => loads.push(phone.url()));
    // two taps in a row, as an impatient user gives them
    await dialog.getByText('立即升级').evaluate((button: HTMLElement) => {
      // Both clicks fall in one task, so the page cannot navigate away between them.
      button.click();
      button.click();
    });
    await expect.poll(() => loads.length, { timeout: 15_000 }).toBe(1);
    await phone.locator('section.page[data-route="shop/index/index"]').waitFor();
    // Gives a second load the chance to show itself before the count is checked again.
    await phone.waitForLoadState('networkidle');
    expect(await dialog.count()).toBe(0);
    expect(loads).toHaveLength(1);
    expect(windows).toEqual([]);
    await phone.context().close();
  });
});
