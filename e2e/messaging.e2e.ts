import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';

const browser = useBrowser();

const LIN = { phone: '13800000001', userId: '10001' };
const CHEN = { phone: '13800000002', userId: '10002' };
const ZHOU = '10005';
const GROUP = '10007';

// a 1×1 PNG, as a phone's album would hand it over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

async function phoneOf(appUrl: string, phone: string): Promise<Page> {
  const page = await openPhone(browser(), `${appUrl}/`);
  await signInThroughApp(page, appUrl, phone);
  return page;
}

async function openChat(page: Page, appUrl: string, userId: string, windowType: 'SINGLE' | 'GROUP'): Promise<Locator> {
  await page.goto(`${appUrl}/#/wx/chatWindow/index?userId=${userId}&windowType=${windowType}`);
  const chat = page.locator('section.page[data-route="wx/chatWindow/index"]');
  await chat.waitFor();
  return chat;
}

async function type(chat: Locator, text: string): Promise<void> {
  await chat.locator('.composer__input').click();
  await chat.locator('.composer__input').pressSequentially(text);
}

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.van-dialog__confirm').click();
}

describe('two people messaging', () => {
  it('exchange text and a picture, mention in the group, see a refusal and the unread badge', async () => {
    const appUrl = inject('appUrl');
    const lin = await phoneOf(appUrl, LIN.phone);
    const chen = await phoneOf(appUrl, CHEN.phone);
    // 陈一舟 waits on the messages tab, which listens for pushes
    await chen.locator('.tab-bar__item', { hasText: '消息' }).click();

    // text: sent with the button, the keyboard stays open
    const linChat = await openChat(lin, appUrl, CHEN.userId, 'SINGLE');
    await expect.poll(() => linChat.locator('.title-bar__title').textContent()).toBe('陈一舟');
    await type(linChat, '你好，陈一舟');
    await linChat.locator('.composer__send').click();
    await linChat.getByText('你好，陈一舟').waitFor();
    expect(await linChat.locator('.composer__input').inputValue()).toBe('');
    expect(await linChat.locator('.composer__input').evaluate((el) => el === document.activeElement)).toBe(true);

    // the unread badge on the other phone
    await expect.poll(() => chen.locator('.tab-bar__item', { hasText: '消息' }).textContent(), { timeout: 15_000 }).toContain('1');
    await screenshot(chen, 'messaging-unread');

    // 陈一舟 reads it and answers with a picture from the album
    const chenChat = await openChat(chen, appUrl, LIN.userId, 'SINGLE');
    await chenChat.getByText('你好，陈一舟').waitFor();
    await chenChat.getByLabel('更多').click();
    await chenChat.getByText('相册', { exact: true }).click();
    await confirmDialog(chen);
    const chooser = chen.waitForEvent('filechooser');
    await chen.locator('.van-action-sheet__item', { hasText: '图片' }).click();
    await (await chooser).setFiles({ name: 'hello.png', mimeType: 'image/png', buffer: PICTURE });
    await chenChat.locator('img[src*="/uploads/"]').last().waitFor();
    await expect.poll(() => linChat.locator('img[src*="/uploads/"]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(lin, 'messaging-picture');

    // an @-mention in the group, picked from the members
    const linGroup = await openChat(lin, appUrl, GROUP, 'GROUP');
    await expect.poll(() => linGroup.locator('.title-bar__title').textContent()).toMatch(/^Quenlo 体验群\(\d+\)$/);
    await type(linGroup, '开会了 @');
    await linGroup.locator('.mention-list__item', { hasText: '陈一舟' }).click();
    expect(await linGroup.locator('.composer__input').inputValue()).toBe('开会了 @陈一舟 ');
    await linGroup.locator('.composer__send').click();
    await linGroup.getByText('开会了 @陈一舟').waitFor();
    await chen.goto(`${appUrl}/#/wx/chatWindow/index?userId=${GROUP}&windowType=GROUP`);
    await chen.locator('section.page[data-route="wx/chatWindow/index"]').getByText('开会了 @陈一舟').waitFor({ timeout: 15_000 });

    // a refusal: 周小满 is no friend of 林小鹿
    const refused = await openChat(lin, appUrl, ZHOU, 'SINGLE');
    await type(refused, '在吗');
    await refused.locator('.composer__send').click();
    await refused.getByText('对方不是你的好友，请先添加好友').waitFor();
    await refused.locator('.chat-item__resend').waitFor();
    await screenshot(lin, 'messaging-refusal');

    await lin.context().close();
    await chen.context().close();
  });
});
