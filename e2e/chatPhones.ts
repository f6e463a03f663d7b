// What the messaging journeys share: the demo people, signing one in on a phone of his own,
// and the way to the chat list and into a chat.
import type { Browser, Locator, Page } from 'playwright-core';
import { openPhone } from './browser';
import { signInThroughApp } from './account';

export const LIN = { phone: '13800000001', userId: '10001', name: '林小鹿' };
export const CHEN = { phone: '13800000002', userId: '10002', name: '陈一舟' };
export const WANG = { phone: '13800000003', userId: '10003', name: '王木木' };
export const ZHAO = { phone: '13800000004', userId: '10004', name: '赵晴' };

export const CHAT = 'section.page[data-route="wx/chatWindow/index"]';
export const MESSAGES = 'section.page[data-route="wx/tabbar1/index"]';

/** A phone of its own (a fresh browser profile) signed in as this demo user through the app. */
export async function phoneOf(browser: Browser, appUrl: string, phone: string): Promise<Page> {
  const page = await openPhone(browser, `${appUrl}/`);
  await signInThroughApp(page, appUrl, phone);
  return page;
}

/** A conversation opened by a link into the app, as a notification or a shared address would. */
export async function openByLink(page: Page, appUrl: string, userId: string, windowType: 'SINGLE' | 'GROUP' = 'SINGLE'): Promise<Locator> {
  await page.goto(`${appUrl}/#/wx/chatWindow/index?userId=${userId}&windowType=${windowType}`);
  await page.reload();
  const chat = page.locator(CHAT);
  await chat.waitFor();
  return chat;
}

export async function messagesTab(page: Page): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: '消息' }).click();
  const list = page.locator(MESSAGES);
  await list.waitFor();
  return list;
}

export const chatRow = (page: Page, title: string) => page.locator(MESSAGES).locator('.chat-row', { hasText: title });

export async function openRow(page: Page, title: string): Promise<Locator> {
  await chatRow(page, title).click();
  const chat = page.locator(CHAT);
  await chat.waitFor();
  return chat;
}
