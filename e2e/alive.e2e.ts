/*
 * Checks how a chat message reaches someone who is not looking at the chat, with two phones signed
 * in against the same app. One phone sends; the other is watched first on a visible page, where a
 * badge and a banner are expected, then on a page made to look hidden, where a notification is
 * expected instead. A recorder put in place of the browser's Notification class keeps what was
 * raised on the window, from where the test reads it and taps it. The recorder has to be installed
 * before the app loads, and visibility has to be switched before the message is sent.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { ON_SCREEN, send } from './screen';

const browser = useBrowser();

/**
 * Neither account is registered here, so both must already exist in the sandbox with the default
 * password of the sign-in helper.
 */
const LIN = { phone: '13800000001', userId: '10001', name: '林小鹿' };
const CHEN = { phone: '13800000002', userId: '10002', name: '陈一舟' };

const CHAT = 'section.page[data-route="wx/chatWindow/index"]';

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

/** Records every notification the app raises, and lets the journey tap one. */
function recordNotifications(): void {
  const Real = window.Notification;
  const shown: { title: string; body: string; tag: string; tap: () => void }[] = [];
  // Kept on the window because the test reads it through later evaluate calls, which share nothing
  // else with this function.
  (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
  function Recorded(title: string, options: NotificationOptions = {}) {
    // The app assigns its listener after construction, so tap looks the variable up when called; a
    // tap before that does nothing.
    let onclick: (() => void) | null = null;
    shown.push({ title, body: options.body ?? '', tag: options.tag ?? '', tap: () => onclick?.() });
    let real: Notification | undefined;
    try {
      real = new Real(title, options);
    } catch {
      // a browser without a notification area: the record is what counts
    }
    return {
      set onclick(listener: () => void) {
        onclick = listener;
      },
      onclose: null,
      close: () => real?.close(),
    };
  }
  // Read through a getter so that a permission granted later is seen; a copied value would go
  // stale.
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Recorded.requestPermission = () => Real.requestPermission();
  (window as unknown as { Notification: unknown }).Notification = Recorded;
}

/** The page as the browser has it when the user switched to another tab or app. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    // Defined on the document itself, which shadows the built-in getter; configurable lets the
    // second call, back to visible, define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (isHidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    // Redefining the properties fires nothing by itself, so listeners are told by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Functions cannot cross from the page to the test, so the tap of each record is dropped and only
 * its text fields come back.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications.map(({ title, body, tag }) => ({ title, body, tag })));

describe('messages reach a phone on any page', () => {
  it('a friend\'s message badges 消息 on the mall home, shows a banner, and raises a notification naming him while the page is hidden', async () => {
    const appUrl = inject('appUrl');
    const chen = await openPhone(browser(), `${appUrl}/`, { permissions: ['notifications'] });
    // Init scripts run only in documents loaded after they are added, hence the reload before
    // signing in.
    await chen.context().addInitScript(recordNotifications);
    await chen.reload();
    await signInThroughApp(chen, appUrl, CHEN.phone);
    const lin = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(lin, appUrl, LIN.phone);

    await lin.goto(`${appUrl}/#/wx/chatWindow/index?userId=${CHEN.userId}&windowType=SINGLE`);
    await lin.reload();
    const linChat = lin.locator(CHAT);
    await linChat.waitFor();
    await expect.poll(() => linChat.locator('.title-bar__title').textContent()).toBe(CHEN.name);

    // 陈一舟 is on the mall home and never opened the messages tab
    await send(linChat, '你好，陈一舟');
    const messagesTab = chen.locator('.tab-bar__item', { hasText: '消息' });
    // The badge number comes first in the tab's text, so one unread message reads "1消息" and the
    // second makes it "2消息".
    await expect.poll(() => messagesTab.textContent(), { timeout: 15_000 }).toBe('1消息');
    expect(await chen.locator('section.page:visible').last().getAttribute('data-route')).toBe('shop/index/index');
    const banner = chen.getByRole('button', { name: `新消息，${LIN.name}：你好，陈一舟` });
    await banner.waitFor(ON_SCREEN);
    // Waits for the banner's entrance to finish, or the screenshot could catch it halfway.
    await banner.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await screenshot(chen, 'alive-banner');
    // While the page is visible the banner is enough: no notification may be raised as well.
    expect(await shownNotifications(chen)).toEqual([]);

    // away from the app: a system notification instead, one per conversation
    await setHidden(chen, true);
    await send(linChat, '<b>在吗</b>');
    // The tags must come through as literal text, and the notification tag is built from window
    // type and sender, here chat:SINGLE:10001.
    await expect.poll(() => shownNotifications(chen), { timeout: 15_000 }).toEqual([{ title: LIN.name, body: '<b>在吗</b>', tag: `chat:SINGLE:${LIN.userId}` }]);
    await expect.poll(() => messagesTab.textContent()).toBe('2消息');

    // its tap brings the app back on that chat
    await setHidden(chen, false);
    await chen.evaluate(() => (window as unknown as { shownNotifications: { tap: () => void }[] }).shownNotifications[0].tap());
    const chenChat = chen.locator(CHAT);
    await chenChat.waitFor();
    await expect.poll(() => chenChat.locator('.title-bar__title').textContent()).toBe(LIN.name);
    await chenChat.locator('.chat-item', { hasText: '<b>在吗</b>' }).waitFor(ON_SCREEN);

    // the switch that turns all of it off, on by default
    await chen.goto(`${appUrl}/#/wx/system/index`);
    const toggle = chen.getByRole('switch', { name: '新消息通知' });
    await toggle.waitFor(ON_SCREEN);
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await screenshot(chen, 'alive-settings');

    await chen.context().close();
    await lin.context().close();
  });
});
