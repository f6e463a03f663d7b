import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { back, send, type } from './screen';

const browser = useBrowser();

const LIN = { phone: '13800000001', userId: '10001', name: '林小鹿' };
const CHEN = { phone: '13800000002', userId: '10002', name: '陈一舟' };
const ZHOU = '10005';
const GROUP = { userId: '10007', name: 'Quenlo 体验群' };

// a 1×1 PNG, as a phone's album would hand it over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const CHAT = 'section.page[data-route="wx/chatWindow/index"]';
const MESSAGES = 'section.page[data-route="wx/tabbar1/index"]';

async function phoneOf(appUrl: string, phone: string): Promise<Page> {
  const page = await openPhone(browser(), `${appUrl}/`);
  await signInThroughApp(page, appUrl, phone);
  return page;
}

/** A conversation opened by a link into the app, as a notification or a shared address would. */
async function openByLink(page: Page, appUrl: string, userId: string, windowType: 'SINGLE' | 'GROUP'): Promise<Locator> {
  await page.goto(`${appUrl}/#/wx/chatWindow/index?userId=${userId}&windowType=${windowType}`);
  await page.reload();
  const chat = page.locator(CHAT);
  await chat.waitFor();
  return chat;
}

/** The messages tab, which listens for pushes from the moment it is first shown. */
async function messagesTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: '消息' }).click();
  const list = page.locator(MESSAGES);
  await list.waitFor();
  return list;
}

async function openRow(page: Page, title: string): Promise<Locator> {
  await page.locator(MESSAGES).locator('.chat-row', { hasText: title }).click();
  const chat = page.locator(CHAT);
  await chat.waitFor();
  return chat;
}

describe('two people messaging', () => {
  it('exchange text and a picture, mention in the group, see the unread badge and a refusal with its resend mark', async () => {
    const appUrl = inject('appUrl');
    const lin = await phoneOf(appUrl, LIN.phone);
    const chen = await phoneOf(appUrl, CHEN.phone);
    await messagesTab(chen);

    // text, sent with the button: the input empties and keeps the focus (the keyboard stays open)
    const linChat = await openByLink(lin, appUrl, CHEN.userId, 'SINGLE');
    await expect.poll(() => linChat.locator('.title-bar__title').textContent()).toBe(CHEN.name);
    await send(linChat, '你好，陈一舟');
    expect(await linChat.locator('.composer__input').inputValue()).toBe('');
    expect(await linChat.locator('.composer__input').evaluate((el) => el === document.activeElement)).toBe(true);
    // more than a screenful, so the list has to follow the newest bubble
    for (let line = 1; line <= 6; line++) await send(linChat, `第${line}句`);
    // the newest bubble stays above the tools panel
    await linChat.getByLabel('更多').click();
    const panelTop = (await linChat.locator('.tools-panel').boundingBox())!.y;
    const last = (await linChat.locator('.chat-item').last().boundingBox())!;
    expect(last.y + last.height).toBeLessThanOrEqual(panelTop);

    // on the other phone: the unread badge and the row
    await expect.poll(() => chen.locator('.tab-bar__item', { hasText: '消息' }).textContent(), { timeout: 15_000 }).toBe('7消息');
    await expect.poll(() => chen.locator(MESSAGES).locator('.chat-row', { hasText: LIN.name }).textContent()).toContain('第6句');
    await screenshot(chen, 'messaging-unread');

    // 陈一舟 reads it and answers with a picture from the album; the badge goes when he leaves
    const chenChat = await openRow(chen, LIN.name);
    await chenChat.locator('.chat-item', { hasText: '第6句' }).waitFor();
    await chenChat.getByLabel('更多').click();
    await chenChat.locator('.tools-panel__item', { hasText: '相册' }).click();
    await chen.locator('.van-dialog__confirm').click();
    const chooser = chen.waitForEvent('filechooser');
    await chen.locator('.van-action-sheet__item', { hasText: '图片' }).click();
    await (await chooser).setFiles({ name: 'hello.png', mimeType: 'image/png', buffer: PICTURE });
    const picture = chenChat.locator('.chat-item img[src*="/uploads/"]');
    await picture.waitFor({ timeout: 15_000 });
    // once the picture has loaded, its bubble is still the last thing in view
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    const area = (await chenChat.locator('.message-list').boundingBox())!;
    await expect.poll(async () => {
      const box = (await chenChat.locator('.chat-item').last().boundingBox())!;
      return box.y + box.height <= area.y + area.height + 1;
    }).toBe(true);
    // back closes the tools panel first, then the window
    await back(chen);
    await back(chen);
    await expect.poll(() => chen.locator('.tab-bar__item', { hasText: '消息' }).textContent()).toBe('消息');

    // 林小鹿 sees it from his messages tab
    await back(lin);
    await back(lin);
    await messagesTab(lin);
    await expect.poll(() => lin.locator(MESSAGES).locator('.chat-row', { hasText: CHEN.name }).textContent(), { timeout: 15_000 }).toContain('[图片]');
    const linAgain = await openRow(lin, CHEN.name);
    await linAgain.locator('.chat-item img[src*="/uploads/"]').waitFor();
    await screenshot(lin, 'messaging-picture');

    // an @-mention in the group, picked from the member list
    const linGroup = await openByLink(lin, appUrl, GROUP.userId, 'GROUP');
    await expect.poll(() => linGroup.locator('.title-bar__title').textContent()).toMatch(/^Quenlo 体验群\(\d+\)$/);
    await type(linGroup, '开会了 @');
    await linGroup.locator('.mention-list__item', { hasText: CHEN.name }).click();
    expect(await linGroup.locator('.composer__input').inputValue()).toBe(`开会了 @${CHEN.name} `);
    await linGroup.locator('.composer__send').click();
    await linGroup.locator('.chat-item', { hasText: `开会了 @${CHEN.name}` }).waitFor();
    await expect.poll(() => chen.locator(MESSAGES).locator('.chat-row', { hasText: GROUP.name }).textContent(), { timeout: 15_000 }).toContain('开会了');
    const chenGroup = await openRow(chen, GROUP.name);
    await chenGroup.locator('.chat-item', { hasText: `开会了 @${CHEN.name}` }).waitFor();

    // a refusal: 周小满 is no friend of 林小鹿
    const refused = await openByLink(lin, appUrl, ZHOU, 'SINGLE');
    await type(refused, '在吗');
    await refused.locator('.composer__send').click();
    await refused.getByText('对方不是你的好友，请先添加好友').waitFor();
    await refused.locator('.chat-item__resend').waitFor();
    await screenshot(lin, 'messaging-refusal');

    await lin.context().close();
    await chen.context().close();
  });
});
