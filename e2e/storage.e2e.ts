/*
 * Checks that stored chats survive two risky moments: a page closed while it is still filing a
 * message, and a second window opened on the same profile. Both journeys open the later page in
 * the context of the first, since pages of one context share the database and the sign-in. What
 * was really written is read straight from IndexedDB, next to what the screen shows.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, openPhone, screenshot, ROUTED } from './browser';
import { signIn, socialCall } from './api';
import { signInThroughApp } from './account';

const browser = useBrowser();

/** every stored value whose key ends with `suffix`, read from the app's database */
function storedUnder(page: Page, suffix: string): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the suffix is
  // handed over as an argument.
  return page.evaluate(
    (end) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quenlo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // One read transaction spans every store whose name starts with kv, so a value is found
          // whichever of them holds it.
          const tx = db.transaction([...db.objectStoreNames].filter((name) => name.startsWith('kv')), 'readonly');
          const found: string[] = [];
          for (const name of tx.objectStoreNames) {
            const cursor = tx.objectStore(name).openCursor();
            cursor.onsuccess = () => {
              const at = cursor.result;
              // A null cursor marks the end of this store; the other stores' cursors carry on by
              // themselves.
              if (!at) return;
              if (String(at.key).endsWith(end)) found.push(typeof at.value === 'string' ? at.value : JSON.stringify(at.value));
              // Makes onsuccess fire again with the next entry. The transaction completes only
              // once no cursor has a request left, so the result is whole by then.
              at.continue();
            };
          }
          tx.oncomplete = () => resolve(found);
        };
      }),
    suffix,
  );
}

describe('nothing lost on the device', () => {
  it('a message whose page was closed right after it arrived is on the chat list when the app is opened again, once', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`, ROUTED);
    const frames: string[] = [];
    page.on('websocket', (ws) => ws.on('framereceived', ({ payload }) => frames.push(String(payload))));
    await signInThroughApp(page, appUrl, '13800000002');
    await page.goto(`${appUrl}/#/wx/tabbar1/index`);
    await page.locator('section.page[data-route="wx/tabbar1/index"]').waitFor();
    // filing waits for the sender's card, so the page can be closed while the message is being filed
    await page.route('**/api/friend/info/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue().catch(() => undefined);
    });
    const sender = await signIn(appUrl, '13800000001');
    // The timestamp makes the text unique, so counting it later cannot pick up another message.
    const text = `关页面前的消息 ${Date.now()}`;
    await socialCall(appUrl, '/chat/sendMsg', { userId: '10002', msgType: 'TEXT', content: text }, sender);
    await expect.poll(() => frames.some((f) => f.includes(text)), { timeout: 15_000 }).toBe(true);
    // With runBeforeUnload the page's unload handlers get to run, and the call does not wait for
    // the page to be gone.
    await page.close({ runBeforeUnload: true });

    // The delaying route was set on the old page alone, so the new one gets its answers at normal
    // speed.
    const reopened = await page.context().newPage();
    await reopened.goto(`${appUrl}/#/wx/tabbar1/index`);
    const chats = reopened.locator('section.page[data-route="wx/tabbar1/index"]');
    await chats.getByText(text).waitFor({ timeout: 15_000 });
    // Splitting by the text yields one piece more than its occurrences: stored once gives 2 - 1 =
    // 1, lost gives 0, filed twice gives 2.
    await expect.poll(async () => (await storedUnder(reopened, '_chatData')).join('').split(text).length - 1).toBe(1);
    await reopened.context().close();
  });

  it('a second window says the app is open elsewhere; taking it over stops the first window and its push connection', async () => {
    const appUrl = inject('appUrl');
    const first = await openPhone(browser(), `${appUrl}/`);
    let firstRelayClosed = false;
    // Listens before sign-in, so a socket opened by signing in is covered.
    first.on('websocket', (ws) => ws.on('close', () => (firstRelayClosed = true)));
    await signInThroughApp(first, appUrl, '13800000003');

    const second = await first.context().newPage();
    await second.goto(`${appUrl}/`);
    await second.getByText('Quenlo 已在其他窗口打开').waitFor();
    await screenshot(second, 'open-elsewhere');
    // While the notice is up, the second window builds no app page, and the first carries on
    // undisturbed.
    expect(await second.locator('section.page').count()).toBe(0);
    expect(await first.getByText('Quenlo 已在其他窗口打开').count()).toBe(0);

    await second.getByText('在此窗口使用').click();
    // the stored sign-in carries over: the second window starts signed in
    await second.locator('section.page[data-route="shop/index/index"]').waitFor();
    await first.getByText('此窗口已停止保存数据，以免覆盖另一个窗口的聊天记录。').waitFor();
    await screenshot(first, 'gave-up');
    await expect.poll(() => firstRelayClosed).toBe(true);
    expect((await storedUnder(second, 'Authorization')).length).toBe(1);

    // and back: the first window reloads and holds the app again
    await first.getByText('在此窗口使用').click();
    await first.locator('section.page[data-route="shop/index/index"]').waitFor();
    await second.getByText('此窗口已停止保存数据，以免覆盖另一个窗口的聊天记录。').waitFor();
    await first.context().close();
  });
});
