/*
 * Drives friend requests end to end through the app, taking its address from inject('appUrl'). The
 * first journey keeps two signed-in phones open side by side, so what one user does is checked on
 * the other's screen before the next step. The second prepares its data through API calls, with
 * accounts registered inside the test, and uses a browser only to look at the resulting list. Both
 * lean on page(), which limits a locator to one route's section. Steps build on each other: a
 * request must be accepted before the chat, and the remark set midway is the name looked up
 * afterwards.
 */
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';
import { ON_SCREEN } from './screen';
import { settings } from '../src/settings';

const browser = useBrowser();

// The sandbox counts SMS code tries per address: the people this journey signs up come from
// an address of their own, so the journeys after it still have theirs.
const OWN_ADDRESS = '127.0.0.2';

/**
 * Uses node:http because fetch offers no way to choose the local address a connection leaves from.
 * The promise resolves with the parsed body whatever the HTTP status, so callers judge success by
 * the code field; connection errors reject. Content-length is counted in bytes, not characters:
 * the nickname 求友1 has 3 characters but takes 7 bytes in UTF-8.
 */
function postFromOwnAddress(url: string, body: unknown): Promise<{ code: number; msg: string }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, {
      method: 'POST',
      localAddress: OWN_ADDRESS,
      headers: { 'X-BLOBR-KEY': settings.socialApiKey, version: '1.0.6', 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
    }, (res) => {
      let reply = '';
      // Decoding in the stream keeps a Chinese character whole when its bytes are split between
      // two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (reply += chunk));
      res.on('end', () => resolve(JSON.parse(reply) as { code: number; msg: string }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

/**
 * Creates an account without a browser. The SMS code has to equal the devSmsCode given to the
 * sandbox in globalSetup, and the password travels as an MD5 hex digest, not as plain text. A
 * refusal fails the test at once with the server's own message.
 */
async function register(appUrl: string, phone: string, nickName: string): Promise<void> {
  const password = createHash('md5').update('12345678').digest('hex');
  const reply = await postFromOwnAddress(`${appUrl}/api/auth/register`, { phone, code: '123456', password, nickName, vcRecommenderId: '' });
  expect(reply.code, reply.msg).toBe(200);
}

// two demo users who are not friends and whom the other journeys leave alone here
const ZHAO = { phone: '13800000004', name: '赵晴' };
const SUN = { phone: '13800000007', name: '孙一帆', chatNo: 'qnl_sun' };

/**
 * Locators are looked up again at each use, so one made here stays valid after a reload; profile
 * and settings below rely on that.
 */
const page = (phone: Page, route: string) => phone.locator(`section.page[data-route="${route}"]`);
const MESSAGES = 'wx/tabbar1/index';
const BOOK = 'wx/tabbar2/index';
const CHAT = 'wx/chatWindow/index';

async function phoneOf(appUrl: string, phone: string): Promise<Page> {
  const tab = await openPhone(browser(), `${appUrl}/`);
  await signInThroughApp(tab, appUrl, phone);
  return tab;
}

/**
 * Waits until the page is visible before handing it back, so callers can act on it directly.
 */
async function tab(phone: Page, title: string, route: string) {
  await phone.locator('.tab-bar__item', { hasText: title }).click();
  const shown = page(phone, route);
  await shown.waitFor();
  return shown;
}

/**
 * Matches the text anywhere in the row, and a row also holds the latest message, so a name quoted
 * in a message preview would match too.
 */
const chatRow = (phone: Page, title: string) => page(phone, MESSAGES).locator('.chat-row', { hasText: title });

describe('making a friend', () => {
  it('finds a user by social number, is accepted, chats, sets a remark, then blacklists and deletes him', async () => {
    const appUrl = inject('appUrl');
    const zhao = await phoneOf(appUrl, ZHAO.phone);
    const sun = await phoneOf(appUrl, SUN.phone);
    await tab(sun, '消息', MESSAGES);
    // Only the hash changes, so the loaded app keeps running and whatever the messages tab started
    // when it was shown just before stays in place.
    await sun.goto(`${appUrl}/#/${BOOK}`);
    const sunBook = page(sun, BOOK);
    await sunBook.waitFor();

    // the request, found by social number and sent with a verification text
    await zhao.goto(`${appUrl}/#/wx/search-friends/index`);
    const requests = page(zhao, 'wx/search-friends/index');
    await requests.getByPlaceholder('请填写社交号/手机号').fill(SUN.chatNo);
    await requests.locator('.title-bar__button[data-index="0"]').click();
    const found = page(zhao, 'wx/personInfo/addFriendsDetail');
    await found.getByText(SUN.name).waitFor();
    await found.getByText('添加到通讯录').click();
    const verify = page(zhao, 'wx/search-friends/add');
    await verify.getByPlaceholder('请输入验证信息...').fill('我是赵晴，想加你');
    await verify.locator('.title-bar__button[data-index="0"]').click();
    // Sending the request leads back to the found user's page; seeing it again shows that the form
    // has closed.
    await found.waitFor();

    // the receiver sees the badge and accepts
    await expect.poll(() => sunBook.locator('.header-entries__badge').textContent(), { timeout: 15_000 }).toBe('1');
    await sunBook.getByText('新的朋友').click();
    const incoming = page(sun, 'wx/search-friends/index');
    await incoming.getByText('我是赵晴，想加你').waitFor();
    await incoming.getByText('接受').click();
    // The button goes away once the request is accepted. Moving on earlier could reload the page
    // while the acceptance is still under way.
    await incoming.getByText('接受').waitFor({ state: 'detached' });

    // now they can chat
    await sun.goto(`${appUrl}/#/${MESSAGES}`);
    // The goto before it is a move within the same document, so the reload is what makes the app
    // start afresh and build its lists again with the new friend.
    await sun.reload();
    await page(sun, MESSAGES).waitFor();
    await zhao.goto(`${appUrl}/#/${BOOK}`);
    await zhao.reload();
    const zhaoBook = page(zhao, BOOK);
    await zhaoBook.getByText(SUN.name).click();
    const profile = page(zhao, 'wx/personInfo/detail');
    await profile.getByText('发消息').click();
    const chat = page(zhao, CHAT);
    await chat.locator('.composer__input').click();
    await chat.locator('.composer__input').pressSequentially('你好，孙一帆');
    await chat.locator('.composer__send').click();
    await chat.locator('.chat-item', { hasText: '你好，孙一帆' }).last().waitFor();
    await expect.poll(() => chatRow(sun, ZHAO.name).textContent(), { timeout: 15_000 }).toContain('你好，孙一帆');

    // a remark shows in the chat list
    await zhao.goto(`${appUrl}/#/${BOOK}`);
    await zhao.reload();
    await page(zhao, BOOK).getByText(SUN.name).click();
    await profile.locator('.title-bar__button[data-index="0"]').click();
    // Hides the imported settings for the rest of this test; here the name means the friend's edit
    // page.
    const settings = page(zhao, 'wx/personInfo/edit');
    await settings.getByText('设置备注和标签').click();
    const remark = page(zhao, 'wx/personInfo/beizhu');
    await remark.getByPlaceholder('添加备注').fill('帆哥');
    await remark.locator('.title-bar__button[data-index="0"]').click();
    // Back on the edit page, the remark form is done, and the reload that follows cannot cut it
    // short.
    await settings.waitFor();
    await zhao.goto(`${appUrl}/#/${MESSAGES}`);
    await zhao.reload();
    await expect.poll(() => chatRow(zhao, '帆哥').textContent()).toContain('你好，孙一帆');

    // blacklisted and deleted: the conversation is gone
    await zhao.goto(`${appUrl}/#/${BOOK}`);
    await zhao.reload();
    await page(zhao, BOOK).getByText('帆哥').click();
    await profile.locator('.title-bar__button[data-index="0"]').click();
    await settings.locator('.van-switch').click();
    // The message confirms the blacklisting before the deletion begins, so the two steps run one
    // after the other.
    await zhao.getByText('已加入黑名单').waitFor();
    await settings.getByText('删除').click();
    await zhao.locator('.van-dialog__confirm').click();
    await zhao.getByText('删除成功').waitFor();
    await zhao.goto(`${appUrl}/#/${MESSAGES}`);
    await zhao.reload();
    await page(zhao, MESSAGES).waitFor();
    // the list comes back from storage and the server; count only once it has settled
    await zhao.waitForLoadState('networkidle');
    // count() does not wait, hence the settling above. Both names are checked because a leftover
    // row could carry either the remark or the user's own name.
    expect(await chatRow(zhao, '帆哥').count()).toBe(0);
    expect(await chatRow(zhao, SUN.name).count()).toBe(0);
    await zhao.context().close();
    await sun.context().close();
  });

  it('twenty-one requests on a 390×844 phone: the first page fills the screen, and every row is reached', async () => {
    const appUrl = inject('appUrl');
    // people of its own: a receiver and twenty-one who ask him
    const receiver = '13900001400';
    await register(appUrl, receiver, '新朋友多');
    const profile = await socialCall(appUrl, '/my/getInfo', undefined, await signIn(appUrl, receiver));
    const userId = (profile.data as { userId: number | string }).userId;
    // Requests go out one after another because the list is checked newest first. Padding gives
    // the phone numbers the endings 01 to 21, which never meet the receiver's 00.
    for (let n = 1; n <= 21; n++) {
      const phone = `139000014${String(n).padStart(2, '0')}`;
      await register(appUrl, phone, `求友${n}`);
      // Each request needs its sender's own token, while userId names the receiver.
      const sent = await socialCall(appUrl, '/apply/add', { userId, source: '4', reason: `第${n}个请求` }, await signIn(appUrl, phone));
      expect(sent.code, sent.msg).toBe(200);
    }
    const phone = await openPhone(browser(), `${appUrl}/`, { viewport: { width: 390, height: 844 } });
    await signInThroughApp(phone, appUrl, receiver);
    await phone.goto(`${appUrl}/#/wx/search-friends/index`);
    const requests = page(phone, 'wx/search-friends/index');
    // newest first: the first page ends with the eleventh request, the second follows at once
    await requests.getByText('第12个请求').waitFor();
    // Twenty rows, newest first, hold requests 21 down to 2, so request 1 is still to be loaded.
    await expect.poll(() => requests.locator('.new-friends__row').count(), ON_SCREEN).toBe(20);
    await screenshot(phone, 'new-friends-paged');
    // Bringing the last row into view is what makes the list fetch the remainder.
    await requests.locator('.new-friends__row').last().scrollIntoViewIfNeeded();
    await requests.getByText('第1个请求', { exact: true }).waitFor();
    // Exactly 21 means that joining the pages neither lost a row nor repeated one.
    expect(await requests.locator('.new-friends__row').count()).toBe(21);
    await phone.context().close();
  });
});
