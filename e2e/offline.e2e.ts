// Without a network the app still starts from what the browser kept, and shows the chats on the phone.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signIn, socialCall } from './api';
import { signInThroughApp } from './account';

const browser = useBrowser();

const MESSAGES = 'section.page[data-route="wx/tabbar1/index"]';
const CHAT = 'section.page[data-route="wx/chatWindow/index"]';
const failedRequestToast = (page: Page) => page.locator('.van-toast__text:visible', { hasText: '请求失败' }).first();

describe('offline', () => {
  it('a reload without a network shows the chat list and the messages received before', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`, { serviceWorkers: 'allow' });
    // 赵晴 on the phone, 林小鹿 writing from elsewhere
    await signInThroughApp(page, appUrl, '13800000004');
    await page.goto(`${appUrl}/#/wx/tabbar1/index`);
    await page.locator(MESSAGES).waitFor();
    const sender = await signIn(appUrl, '13800000001');
    const text = `离线也能看 ${Date.now()}`;
    expect(await socialCall(appUrl, '/chat/sendMsg', { userId: '10004', msgType: 'TEXT', content: text }, sender)).toMatchObject({ code: 200 });
    const row = page.locator(MESSAGES).locator('.chat-row', { hasText: '林小鹿' });
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain(text);
    // the worker has kept the app once it is active
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.context().setOffline(true);
    await page.reload();
    // answered by the worker: the browser's own error page has no app in it
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain(text);
    // the profile request failed for lack of network, which is said, and the user is still signed in
    await failedRequestToast(page).waitFor();
    expect(await page.locator('section.page[data-route="pages/wxindex/index"]').count()).toBe(0);
    await screenshot(page, 'offline-chats');

    await row.click();
    await page.locator(CHAT).locator('.chat-item', { hasText: text }).waitFor();
    await screenshot(page, 'offline-chat');

    // favourites live on the server: the page says the request failed and does not spin on
    await page.goto(`${appUrl}/#/wx/favorites/index`);
    await page.locator('section.page[data-route="wx/favorites/index"]').waitFor();
    await failedRequestToast(page).waitFor();
    await expect.poll(() => page.locator('.app-loading').isVisible()).toBe(false);
    // the backup page works on what the phone holds
    await page.goto(`${appUrl}/#/wx/backup/index`);
    await page.locator('section.page[data-route="wx/backup/index"]').getByText('生成备份文件').waitFor();
    await page.context().close();
  });
});
