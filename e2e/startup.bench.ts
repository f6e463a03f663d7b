// Start-up to the first page in Chromium (4× CPU slow-down, like a mid-range phone) of a
// signed-in user, with no histories and with 40 MB of chat histories stored (his own among
// them), measured in one run.
import { afterAll, beforeAll, bench, describe, inject } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';
import { signIn } from './api';

/**
 * The total over all stored documents: 40 MB over 4 users makes 10,485,760 for each, counted in
 * characters of JSON text.
 */
const HISTORIES_MB = 40;
/**
 * The user ids run from 10000 to 10003, so at least three documents are needed for 10002, the
 * signed-in user, to have one.
 */
const USERS = 4;
/**
 * Passing this ratio only adds a mark to the printed line; it fails nothing.
 */
const GOAL = 1.3;

declare global {
  interface Window {
    /**
     * Belongs to one document, so it is undefined again after each navigation until the observer
     * sets it.
     */
    firstPageAt?: number;
  }
}

let browser: Browser;
const profiles: Record<'empty' | 'full', BrowserContext | undefined> = { empty: undefined, full: undefined };
const times: Record<'empty' | 'full', number[]> = { empty: [], full: [] };

/** milliseconds from the start of navigation until the mall home is in the page */
async function startUp(profile: BrowserContext): Promise<number> {
  const page = await profile.newPage();
  const cdp = await profile.newCDPSession(page);
  // Set before the navigation, so that loading and running the app's first script is slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.firstPageAt !== undefined, undefined, { timeout: 60_000 });
  // The page took this with performance.now(), which counts from the start of its own navigation,
  // so the delay of polling from the test does not enter the figure.
  const at = await page.evaluate(() => window.firstPageAt!);
  await page.close();
  return at;
}

async function newProfile(): Promise<BrowserContext> {
  const profile = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  // An init script runs in each new document before the page's own scripts, so the observer is
  // watching before the app can draw anything.
  await profile.addInitScript(() => {
    const seen = () => document.querySelector('section.page[data-route="shop/index/index"]');
    new MutationObserver((_, observer) => {
      if (!seen()) return;
      window.firstPageAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  return profile;
}

/** signs 陈一舟 (10002) in and stores USERS histories documents of MB in total, as the app writes them (JSON text) */
async function prepare(profile: BrowserContext, token: string, users: number, mb: number): Promise<void> {
  const page = await profile.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.firstPageAt !== undefined);
  await page.evaluate(
    ({ users, bytesEach, token }) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. Both stores must exist by
        // then or the transaction throws, hence the wait for the first page above.
        const open = indexedDB.open('quenlo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['kv', 'kvLarge'], 'readwrite');
          tx.objectStore('kv').put(token, 'Authorization');
          // With no users the loop is skipped and only the token is stored, which makes the empty
          // profile a signed-in one too.
          for (let u = 0; u < users; u++) {
            const list = [];
            // Adds records until their JSON reaches the share, so a document ends slightly over
            // it.
            for (let i = 0, size = 0; size < bytesEach; i++) {
              const record = { userId: '10001', personId: '10001', nickName: '林小鹿', portrait: '/avatars/10002.png', msgType: 'TEXT',
                content: `第 ${i} 条消息，内容长一点才像真的聊天记录`, time: '2026/12/23 09:00:00', type: 1, msgId: String(i), windowType: 'SINGLE' };
              size += JSON.stringify(record).length;
              list.push(record);
            }
            tx.objectStore('kvLarge').put(JSON.stringify({ '10001': { fromInfo: {}, groupInfo: {}, list } }), `1000${u}_chatData`);
          }
          // Resolving on completion, not after the last put, keeps the page open until everything
          // is written.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { users, bytesEach: (mb * 1024 * 1024) / Math.max(1, users), token },
  );
  await page.close();
}

/**
 * Sorts a copy, leaving the samples in order. An even count takes the upper middle: of 4 values,
 * index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

beforeAll(async () => {
  browser = await launchBrowser();
  profiles.empty = await newProfile();
  profiles.full = await newProfile();
  // Both profiles get the same token, so the stored histories are what sets them apart.
  const token = await signIn(inject('appUrl'), '13800000002');
  await prepare(profiles.empty, token, 0, 0);
  await prepare(profiles.full, token, USERS, HISTORIES_MB);
}, 180_000);

afterAll(async () => {
  // Medians of 500 and 600 ms give 1.20 and no mark; 500 and 700 give 1.40 and the mark.
  const ratio = median(times.full) / median(times.empty);
  console.log(
    `start-up to the first page, signed in (median ms, 4× CPU slow-down): no histories ${median(times.empty).toFixed(0)}, ` +
      `${HISTORIES_MB} MB of histories ${median(times.full).toFixed(0)}; ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})` +
      (ratio <= GOAL ? '' : '  ← OVER THE GOAL'),
  );
  await browser?.close();
});

describe('start-up to the first page', () => {
  // the two profiles take turns, so a change in the machine's load hits both alike
  bench(
    `with no histories, then with ${HISTORIES_MB} MB of chat histories stored`,
    async () => {
      times.empty.push(await startUp(profiles.empty!));
      times.full.push(await startUp(profiles.full!));
    },
    { iterations: 9, warmupIterations: 1, time: 0, warmupTime: 0 },
  );
});
