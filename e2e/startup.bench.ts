// Start-up to the first page in Chromium (4× CPU slow-down, like a mid-range phone),
// with an empty store and with 40 MB of chat histories stored, measured in one run.
import { afterAll, beforeAll, bench, describe, inject } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';

const HISTORIES_MB = 40;
const USERS = 4;
const GOAL = 1.3;

declare global {
  interface Window {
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.firstPageAt !== undefined, undefined, { timeout: 60_000 });
  const at = await page.evaluate(() => window.firstPageAt!);
  await page.close();
  return at;
}

async function newProfile(): Promise<BrowserContext> {
  const profile = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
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

/** stores USERS histories documents of HISTORIES_MB in total, as the app writes them (JSON text) */
async function fillHistories(profile: BrowserContext): Promise<void> {
  const page = await profile.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForFunction(() => window.firstPageAt !== undefined);
  await page.evaluate(
    ({ users, bytesEach }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quenlo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kvLarge', 'readwrite');
          for (let u = 0; u < users; u++) {
            const list = [];
            for (let i = 0, size = 0; size < bytesEach; i++) {
              const record = { userId: '10002', personId: '10002', nickName: '陈一舟', portrait: '/avatars/10002.png', msgType: 'TEXT',
                content: `第 ${i} 条消息，内容长一点才像真的聊天记录`, time: '2026/12/23 09:00:00', type: 1, msgId: String(i), windowType: 'SINGLE' };
              size += JSON.stringify(record).length;
              list.push(record);
            }
            tx.objectStore('kvLarge').put(JSON.stringify({ '10002': { fromInfo: {}, groupInfo: {}, list } }), `1000${u}_chatData`);
          }
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { users: USERS, bytesEach: (HISTORIES_MB * 1024 * 1024) / USERS },
  );
  await page.close();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

beforeAll(async () => {
  browser = await launchBrowser();
  profiles.empty = await newProfile();
  profiles.full = await newProfile();
  await startUp(profiles.empty);
  await fillHistories(profiles.full);
}, 180_000);

afterAll(async () => {
  const ratio = median(times.full) / median(times.empty);
  console.log(
    `start-up to the first page (median ms, 4× CPU slow-down): empty store ${median(times.empty).toFixed(0)}, ` +
      `${HISTORIES_MB} MB of histories ${median(times.full).toFixed(0)}; ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})` +
      (ratio <= GOAL ? '' : '  ← OVER THE GOAL'),
  );
  await browser?.close();
});

describe('start-up to the first page', () => {
  const options = { iterations: 7, warmupIterations: 0, time: 0, warmupTime: 0 };
  bench('empty store', async () => void times.empty.push(await startUp(profiles.empty!)), options);
  bench(`${HISTORIES_MB} MB of chat histories stored`, async () => void times.full.push(await startUp(profiles.full!)), options);
});
