import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { CHEN, LIN, MESSAGES, ZHAO, messagesTab, openByLink, openRow, phoneOf } from './chatPhones';
import { signIn, socialCall } from './api';
import { ON_SCREEN, back, send, type } from './screen';

const browser = useBrowser();

const ZHOU = '10005';
const GROUP = { userId: '10007', name: 'Quenlo 体验群' };

// a 1×1 PNG, as a phone's album would hand it over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

describe('two people messaging', () => {
  it('exchange text and a picture, mention in the group, see the unread badge and a refusal with its resend mark', async () => {
    const appUrl = inject('appUrl');
    const lin = await phoneOf(browser(), appUrl, LIN.phone);
    const chen = await phoneOf(browser(), appUrl, CHEN.phone);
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
    // the list may still be settling the newest bubble (its send has just been answered)
    await expect
      .poll(async () => {
        const panel = await linChat.locator('.tools-panel').boundingBox();
        const last = await linChat.locator('.chat-item', { hasText: '第6句' }).boundingBox();
        return !!panel && !!last && last.y + last.height <= panel.y;
      })
      .toBe(true);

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

describe('one person in a conversation, on a phone with a microphone', () => {
  // Chromium's stand-in microphone, granted without a prompt of its own
  let micBrowser: Browser | undefined;
  beforeAll(async () => {
    micBrowser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
  });
  afterAll(async () => {
    await micBrowser?.close();
  });

  const voiceBubbles = (chat: Locator) => chat.locator('.chat-item--right .kind-voice');

  /** the element on top at the middle of the title bar */
  const onTopOfTitle = (page: Page) =>
    page.evaluate(() => {
      const title = [...document.querySelectorAll('.title-bar__title')].find((el) => (el as HTMLElement).offsetParent !== null)!.getBoundingClientRect();
      const top = document.elementFromPoint(title.left + title.width / 2, title.top + title.height / 2);
      return top?.closest('.title-bar') ? 'title' : top?.className ?? '';
    });

  it('hold to talk records only under the finger; the own bubbles show in view; video plays in place; overlays cover the page', async () => {
    const appUrl = inject('appUrl');
    const lin = await openPhone(micBrowser!, `${appUrl}/`, { viewport: { width: 390, height: 844 }, permissions: ['microphone', 'geolocation'], geolocation: { latitude: 31.23, longitude: 121.47 } });
    await signInThroughApp(lin, appUrl, LIN.phone);
    await messagesTab(lin);
    // 赵晴 sends a video and a picture from her phone
    const zhao = await signIn(appUrl, ZHAO.phone);
    const poster = `${appUrl}/static/logo.png`;
    await socialCall(appUrl, '/chat/sendMsg', { userId: LIN.userId, msgType: 'VIDEO', content: JSON.stringify({ name: 'v.mp4', videoUrl: `${appUrl}/life/drama.webm`, url: poster }) }, zhao);
    await socialCall(appUrl, '/chat/sendMsg', { userId: LIN.userId, msgType: 'IMAGE', content: JSON.stringify({ name: 'p.png', url: poster }) }, zhao);
    await expect.poll(() => lin.locator(MESSAGES).locator('.chat-row', { hasText: ZHAO.name }).textContent(), { timeout: 15_000 }).toContain('[图片]');
    const chat = await openRow(lin, ZHAO.name);

    // voice mode asks first, before any press
    await chat.getByLabel('语音').click();
    await lin.locator('.van-dialog', { hasText: '将使用麦克风权限，以便正常发送语音' }).waitFor();
    await lin.locator('.van-dialog__confirm').click();
    const pad = chat.getByText('按住说话');
    await pad.waitFor();
    await lin.locator('.van-overlay').waitFor({ state: 'hidden' });
    const box = (await pad.boundingBox())!;
    const recorderPanel = chat.locator('.chat-window__recorder');

    // a press records at once, with no dialog under the finger; lifting sends it
    await lin.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await lin.mouse.down();
    await recorderPanel.waitFor({ state: 'visible' });
    expect(await lin.locator('.van-dialog').isVisible()).toBe(false);
    await lin.waitForTimeout(1500);
    await lin.mouse.up();
    await recorderPanel.waitFor({ state: 'hidden' });
    await voiceBubbles(chat).first().waitFor({ timeout: 15_000 });
    // nothing runs on without a finger: no further note comes
    await lin.waitForTimeout(2500);
    expect(await voiceBubbles(chat).count()).toBe(1);
    expect(await recorderPanel.isVisible()).toBe(false);

    // a second press records again without asking; sliding off throws it away
    await lin.mouse.down();
    await recorderPanel.waitFor({ state: 'visible' });
    expect(await lin.locator('.van-dialog').isVisible()).toBe(false);
    await lin.waitForTimeout(1200);
    await lin.mouse.move(box.x + box.width / 2, box.y - 120, { steps: 4 });
    await recorderPanel.waitFor({ state: 'hidden' });
    await lin.mouse.up();
    await lin.waitForTimeout(2000);
    expect(await voiceBubbles(chat).count()).toBe(1);

    // the voice bubble's "转文字" stays on one line
    const toText = chat.locator('.kind-voice__to-text').first();
    const line = (await toText.boundingBox())!;
    expect(line.height).toBeLessThan(30);
    expect(line.width).toBeGreaterThan(line.height);

    // the long-press menu's overlay covers the whole page, title bar included
    await chat.locator('.chat-item--right .chat-item__content').last().click({ button: 'right' });
    await lin.locator('.bubble-menu').waitFor();
    expect(await onTopOfTitle(lin)).toContain('bubble-menu__overlay');
    await lin.locator('.bubble-menu__overlay').click({ position: { x: 20, y: 20 } });
    await lin.locator('.bubble-menu').waitFor({ state: 'detached' });

    // a place sent with the tools open: its bubble is the last thing in view
    await chat.getByLabel('键盘').click();
    await chat.getByLabel('更多').click();
    await chat.locator('.tools-panel__item', { hasText: '位置' }).click();
    await lin.locator('.van-dialog__confirm').click();
    await lin.getByPlaceholder('位置名称').fill('人民广场');
    await lin.locator('.qn-place-ok:not([disabled])').click();
    await chat.locator('.chat-item--right .kind-location').waitFor();
    const area = (await chat.locator('.message-list').boundingBox())!;
    await expect.poll(async () => {
      const box = (await chat.locator('.chat-item--right .kind-location').boundingBox())!;
      return box.y >= area.y && box.y + box.height <= area.y + area.height + 1;
    }).toBe(true);
    await screenshot(lin, 'messaging-own-place');

    // the video plays in its bubble, looping, instead of a full-screen player
    await chat.locator('.chat-item', { has: lin.locator('.kind-video') }).scrollIntoViewIfNeeded();
    await chat.locator('.kind-video').click();
    const player = chat.locator('.kind-video video');
    await player.waitFor();
    expect(await player.evaluate((v: HTMLVideoElement) => [v.loop, v.autoplay, v.controls])).toEqual([true, true, true]);
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused), ON_SCREEN).toBe(true);
    expect(await lin.locator('.qn-video').count()).toBe(0);

    // the picture viewer hides the page under it: its count does not sit on the chat title
    await chat.locator('.kind-image').scrollIntoViewIfNeeded();
    await chat.locator('.kind-image').click();
    await lin.locator('.van-image-preview__index').waitFor();
    expect(await onTopOfTitle(lin)).not.toBe('title');
    expect(await lin.locator('.van-image-preview__overlay').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    // once it has faded in
    await lin.waitForTimeout(500);
    await screenshot(lin, 'messaging-picture-viewer');

    await lin.context().close();
  });
});
