import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser } from './browser';
import { CHAT, LIN, MESSAGES, ZHAO, openByLink, phoneOf } from './chatPhones';
import { type } from './screen';

const browser = useBrowser();

async function openChat(page: Page, appUrl: string, userId: string): Promise<Locator> {
  const chat = await openByLink(page, appUrl, userId);
  await expect.poll(() => chat.locator('.title-bar__title').textContent()).not.toBe('');
  return chat;
}

/** Writes a text and taps "发送"; answers its bubble. */
async function write(chat: Locator, text: string): Promise<Locator> {
  await type(chat, text);
  await chat.locator('.composer__send').click();
  return chat.locator('.chat-item', { hasText: text });
}

describe('sending without a sure network', () => {
  it('a send held by a slow server shows at once and outlives a reload; one written offline reaches the peer once the network is back', async () => {
    const appUrl = inject('appUrl');
    const lin = await phoneOf(browser(), appUrl, LIN.phone);
    await lin.locator('.tab-bar__item', { hasText: '消息' }).click();
    await lin.locator(MESSAGES).waitFor();
    const zhao = await phoneOf(browser(), appUrl, ZHAO.phone);
    let chat = await openChat(zhao, appUrl, LIN.userId);

    // the server takes its time: the bubble is there at once, marked as sending
    let held = false;
    await zhao.route('**/chat/sendMsg', () => {
      held = true;
    });
    const slow = await write(chat, '慢慢来的消息');
    await slow.getByRole('img', { name: '发送中' }).waitFor({ timeout: 2_000 });
    expect(await chat.locator('.composer__input').inputValue()).toBe('');
    await expect.poll(() => held).toBe(true);
    await screenshot(zhao, 'outbox-sending');

    // a reload before the answer: the message stays, to be resent by the user
    await zhao.reload();
    chat = zhao.locator(CHAT);
    const kept = chat.locator('.chat-item', { hasText: '慢慢来的消息' });
    await kept.locator('.chat-item__resend').waitFor();
    await chat.getByText('发送失败，请检查网络').waitFor();
    await zhao.unroute('**/chat/sendMsg');
    // nothing went by itself: sending it again is the user's tap
    const row = lin.locator(MESSAGES).locator('.chat-row', { hasText: ZHAO.name });
    expect(await row.count()).toBe(0);
    await kept.locator('.chat-item__resend').click();
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('慢慢来的消息');

    // offline: the message waits, marked so, and goes by itself once the network is back
    await zhao.context().setOffline(true);
    const offline = await write(chat, '离线时写的');
    await offline.getByRole('img', { name: '等待网络' }).waitFor();
    expect(await offline.locator('.chat-item__resend').count()).toBe(0);
    await screenshot(zhao, 'outbox-waiting');
    await zhao.context().setOffline(false);
    await offline.getByRole('img', { name: '等待网络' }).waitFor({ state: 'detached', timeout: 15_000 });
    expect(await offline.locator('.chat-item__resend').count()).toBe(0);

    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('离线时写的');

    // and it stays sent after another reload
    await zhao.reload();
    const after = zhao.locator(CHAT).locator('.chat-item', { hasText: '离线时写的' });
    await after.waitFor();
    expect(await after.locator('.chat-item__resend, [aria-label="等待网络"], [aria-label="发送中"]').count()).toBe(0);

    await lin.context().close();
    await zhao.context().close();
  });
});
