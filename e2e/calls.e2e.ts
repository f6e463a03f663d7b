import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { ON_SCREEN } from './screen';

// a camera and a microphone that need no person in front of them, and no permission prompt
const browser = useBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required']);

const LIN = { phone: '13800000001', userId: '10001', name: '林小鹿' };
const WANG = { phone: '13800000003', userId: '10003', name: '王木木' };

const CHAT = 'section.page[data-route="wx/chatWindow/index"]';
const MESSAGES = 'section.page[data-route="wx/tabbar1/index"]';
const HOME = 'section.page[data-route="shop/index/index"]';

declare global {
  interface Window {
    /** every peer connection the page made, kept by the journey */
    peers: RTCPeerConnection[];
  }
}

/** A signed-in phone whose peer connections the journey can look at. */
async function phoneOf(appUrl: string, phone: string): Promise<Page> {
  // notifications allowed: a call record that arrives under the call screen would otherwise ask for them on the return
  const page = await openPhone(browser(), `${appUrl}/`, { viewport: { width: 390, height: 844 }, permissions: ['notifications'] });
  await page.context().addInitScript(() => {
    const Native = window.RTCPeerConnection;
    window.peers = [];
    window.RTCPeerConnection = class extends Native {
      constructor(config?: RTCConfiguration) {
        super(config);
        window.peers.push(this);
      }
    };
  });
  await signInThroughApp(page, appUrl, phone);
  // a fresh start with the stored sign-in, as the next launch of the phone
  await page.reload();
  await page.locator(HOME).waitFor();
  return page;
}

async function openChat(page: Page, appUrl: string, userId: string): Promise<Locator> {
  await page.goto(`${appUrl}/#/wx/chatWindow/index?userId=${userId}&windowType=SINGLE`);
  const chat = page.locator(CHAT);
  await chat.waitFor();
  return chat;
}

/** "更多" → "音视频" → the explanation → voice or video */
async function placeCall(page: Page, chat: Locator, kind: '语音通话' | '视频通话'): Promise<Locator> {
  const tool = chat.locator('.tools-panel__item', { hasText: '音视频' });
  // the tools panel stays open after a call
  if (!(await tool.isVisible())) await chat.getByLabel('更多').click();
  await tool.click();
  const explanation = page.locator('.van-dialog', { hasText: '权限使用说明' });
  await explanation.locator('.van-dialog__confirm').click();
  await page.locator('.van-action-sheet__item', { hasText: kind }).click();
  const screen = page.getByRole('dialog', { name: kind });
  await screen.waitFor();
  return screen;
}

async function answer(page: Page, kind: '语音通话' | '视频通话', shot?: string): Promise<Locator> {
  const screen = page.getByRole('dialog', { name: kind });
  await screen.getByRole('button', { name: '接听' }).click();
  const explanation = screen.getByRole('alertdialog', { name: '权限使用说明' });
  await explanation.waitFor();
  if (shot) await screenshot(page, shot);
  await explanation.getByRole('button', { name: '确定' }).click();
  return screen;
}

const connected = (page: Page) => page.evaluate(() => window.peers.some((pc) => pc.connectionState === 'connected'));

/** RTP packets of one kind that arrived on the page's live connection */
const packetsIn = (page: Page, kind: 'audio' | 'video') =>
  page.evaluate(async (kind) => {
    const pc = window.peers.find((p) => p.connectionState === 'connected');
    if (!pc) return 0;
    let packets = 0;
    (await pc.getStats()).forEach((report) => {
      if (report.type === 'inbound-rtp' && report.kind === kind) packets += report.packetsReceived ?? 0;
    });
    return packets;
  }, kind);

/** seconds of the call records in a chat window, newest last */
async function callRecords(chat: Locator, kind: '语音通话' | '视频通话'): Promise<number[]> {
  const texts = await chat.locator('.chat-item', { hasText: `${kind} 时长` }).allTextContents();
  return texts.map((text) => {
    const length = /时长(\d+)(秒|分)/.exec(text);
    if (!length) throw new Error(`no length in "${text}"`);
    return Number(length[1]) * (length[2] === '分' ? 60 : 1);
  });
}

describe('calls between two browsers', () => {
  it('a voice call rings on the mall home, connects with sound, and both chats record it; a cancelled one lasts nothing; a video call shows the callee', async () => {
    const appUrl = inject('appUrl');
    const lin = await phoneOf(appUrl, LIN.phone);
    const wang = await phoneOf(appUrl, WANG.phone);
    // the messages tab listens for pushes from its first showing on; then back to the mall
    await wang.locator('.tab-bar__item', { hasText: '消息' }).click();
    await wang.locator(MESSAGES).waitFor();
    await wang.locator('.tab-bar__item', { hasText: '商城' }).click();
    await wang.locator(HOME).waitFor();
    const linChat = await openChat(lin, appUrl, WANG.userId);
    await expect.poll(() => linChat.locator('.title-bar__title').textContent(), ON_SCREEN).toBe(WANG.name);

    // 林小鹿 calls; the calling screen names the callee, 王木木's phone rings over the mall home
    const calling = await placeCall(lin, linChat, '语音通话');
    await expect.poll(() => calling.textContent(), ON_SCREEN).toContain(WANG.name);
    await calling.getByRole('button', { name: '取消' }).waitFor();
    const ringing = wang.getByRole('dialog', { name: '语音通话' });
    await ringing.waitFor(ON_SCREEN);
    expect(await ringing.textContent()).toContain(LIN.name);
    await ringing.getByRole('button', { name: '挂断' }).waitFor();
    await screenshot(lin, 'calls-calling');
    await screenshot(wang, 'calls-ringing');
    expect(await wang.locator(HOME).isVisible()).toBe(true);

    // answered: both connections through, and 王木木 hears 林小鹿
    await answer(wang, '语音通话');
    await expect.poll(() => connected(wang), ON_SCREEN).toBe(true);
    await expect.poll(() => connected(lin), ON_SCREEN).toBe(true);
    await expect.poll(() => packetsIn(wang, 'audio'), ON_SCREEN).toBeGreaterThan(20);
    await calling.getByRole('button', { name: '静音' }).waitFor();
    await expect.poll(() => calling.getByRole('status').textContent(), ON_SCREEN).toMatch(/^00:0[1-9]$/);
    await screenshot(wang, 'calls-talking');
    await lin.waitForTimeout(3000);
    await calling.getByRole('button', { name: '挂断' }).click();
    await calling.waitFor({ state: 'detached' });
    await ringing.waitFor({ state: 'detached', ...ON_SCREEN });

    // one record of the talk in each chat
    await expect.poll(() => callRecords(linChat, '语音通话'), ON_SCREEN).toHaveLength(1);
    const [talked] = await callRecords(linChat, '语音通话');
    expect(talked).toBeGreaterThanOrEqual(2);
    expect(talked).toBeLessThan(15);
    await wang.locator('.tab-bar__item', { hasText: '消息' }).click();
    await wang.locator(MESSAGES).locator('.chat-row', { hasText: LIN.name }).click();
    const wangChat = wang.locator(CHAT);
    await expect.poll(() => callRecords(wangChat, '语音通话'), ON_SCREEN).toEqual([talked]);
    await wang.locator('.title-bar__back').last().click();
    await wang.locator(MESSAGES).waitFor();

    // a call cancelled after 3 s of ringing: no ringing time as its length
    const cancelled = await placeCall(lin, linChat, '语音通话');
    await wang.getByRole('dialog', { name: '语音通话' }).waitFor(ON_SCREEN);
    await lin.waitForTimeout(3000);
    await cancelled.getByRole('button', { name: '取消' }).click();
    await wang.getByRole('dialog', { name: '语音通话' }).waitFor({ state: 'detached', ...ON_SCREEN });
    await expect.poll(() => callRecords(linChat, '语音通话'), ON_SCREEN).toEqual([talked, 0]);

    // a video call: 林小鹿 sees 王木木's camera
    const video = await placeCall(lin, linChat, '视频通话');
    await expect.poll(() => video.textContent(), ON_SCREEN).toContain(WANG.name);
    await screenshot(lin, 'calls-video-calling');
    await answer(wang, '视频通话', 'calls-explanation');
    await expect.poll(() => packetsIn(lin, 'video'), ON_SCREEN).toBeGreaterThan(10);
    const remote = video.locator('video.qn-call-remote');
    await expect.poll(() => remote.evaluate((v: HTMLVideoElement) => v.videoWidth), ON_SCREEN).toBeGreaterThan(0);
    await video.getByRole('button', { name: '关闭摄像头' }).waitFor();
    await screenshot(lin, 'calls-video');
    await screenshot(wang, 'calls-video-callee');
    await wang.getByRole('dialog', { name: '视频通话' }).getByRole('button', { name: '挂断' }).click();
    await video.waitFor({ state: 'detached', ...ON_SCREEN });
    await expect.poll(() => callRecords(linChat, '视频通话'), ON_SCREEN).toHaveLength(1);
  });
});
