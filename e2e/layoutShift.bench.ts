// Layout shift of the first load (CLS, as the browser reports it through "layout-shift"
// entries) on the mall home, signed in, and on the mall sign-in page, in Chromium at 4× CPU
// slow-down on a slow mobile network, as a phone meets them.
import { afterAll, beforeAll, bench, describe, inject } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from './browser';
import { signIn } from './api';

/**
 * Decides only whether the report adds its warning; a value above it does not fail the run.
 */
const GOAL = 0.1;
const RUNS = 3;
/** no shift counts after the page was quiet this long */
const SETTLED_MS = 3000;

/**
 * One browser entry in plain data, so it can be passed from the page to the test: at is in
 * milliseconds from the start of the load, and sources holds ready-made text because DOM nodes
 * cannot cross over.
 */
interface Shift { value: number; at: number; sources: string[] }
declare global {
  interface Window { shifts?: Shift[] }
}

let browser: Browser;
let signedIn: BrowserContext;
let signedOut: BrowserContext;
/**
 * Both records are keyed by page name: one CLS value per load here, and in seen the shifts of the
 * first load that had any.
 */
const results: Record<string, number[]> = {};
const seen: Record<string, Shift[]> = {};

/**
 * The init script runs in every new page of the profile before the page's own scripts, so each
 * load starts with an empty window.shifts. Its helper sits inside because the function is sent to
 * the browser as text and cannot reach names outside itself.
 */
async function newProfile(): Promise<BrowserContext> {
  const profile = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  await profile.addInitScript(() => {
    const shifts: Shift[] = (window.shifts = []);
    const describe = (node: Node | null) => {
      if (!(node instanceof Element)) return String(node?.nodeName ?? '?');
      // An element with class "a b" reads div.a.b. SVG elements have an object as className, hence
      // the string test.
      return `${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? `.${node.className.trim().split(/\s+/).join('.')}` : ''}`;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; startTime: number; hadRecentInput: boolean; sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] }[]) {
        // CLS leaves out shifts that closely follow user input.
        if (entry.hadRecentInput) continue;
        shifts.push({
          value: entry.value,
          at: entry.startTime,
          sources: entry.sources.map((s) => `${describe(s.node)} ${s.previousRect.y}→${s.currentRect.y} (h ${s.previousRect.height}→${s.currentRect.height})`),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return profile;
}

/** the sum of the shifts of one load, in session windows as CLS counts them (≤ 5 s, gaps < 1 s) */
function cls(shifts: Shift[]): number {
  let worst = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const s of shifts) {
    // Shifts of 0.05 at 200 ms and 0.04 at 900 ms share a window and sum to 0.09; one of 0.02 at
    // 2500 ms comes 1600 ms later and opens a new window, so the result stays 0.09. The infinite
    // starting values make the first shift open a window, and an empty list gives 0.
    if (s.at - last >= 1000 || s.at - windowStart >= 5000) {
      windowSum = 0;
      windowStart = s.at;
    }
    windowSum += s.value;
    last = s.at;
    worst = Math.max(worst, windowSum);
  }
  return worst;
}

async function load(profile: BrowserContext, link: string, route: string): Promise<Shift[]> {
  const page = await profile.newPage();
  const cdp = await profile.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // slow 4G as the audits assume it: 150 ms round trip, 1.6 Mb/s down, 750 kb/s up
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_638_400 / 8, uploadThroughput: 768_000 / 8 });
  // Without this, later runs would take files from the cache and no longer measure a first load.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(inject('appUrl') + link);
  await page.waitForSelector(`section.page[data-route="${route}"]`, { timeout: 60_000 });
  // wait until no shift came for a while
  let count = -1;
  // Starting from -1 forces at least one full wait, even when no shift has been seen. The loop
  // ends when two readings SETTLED_MS apart agree.
  for (;;) {
    const now = await page.evaluate(() => window.shifts!.length);
    if (now === count) break;
    count = now;
    await page.waitForTimeout(SETTLED_MS);
  }
  const shifts = await page.evaluate(() => window.shifts!);
  await page.close();
  return shifts;
}

beforeAll(async () => {
  browser = await launchBrowser();
  signedOut = await newProfile();
  signedIn = await newProfile();
  const token = await signIn(inject('appUrl'), '13800000002');
  const page = await signedIn.newPage();
  await page.goto(inject('appUrl'));
  await page.waitForSelector('section.page');
  await page.evaluate(
    (token) =>
      new Promise<void>((resolve, reject) => {
        // The app has to have run on this origin already: opening a missing database creates an
        // empty one, and the transaction on kv would then throw.
        const open = indexedDB.open('quenlo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['kv'], 'readwrite');
          tx.objectStore('kv').put(token, 'Authorization');
          // Resolves when the transaction completes, so the token is stored before the page
          // closes. Later pages of this context share the storage and start signed in.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    token,
  );
  await page.close();
}, 180_000);

afterAll(async () => {
  for (const [name, values] of Object.entries(results)) {
    const worst = Math.max(...values);
    console.log(`layout shift (CLS) of the first load, ${name}: ${values.map((v) => v.toFixed(3)).join(', ')} (goal ≤ ${GOAL})${worst <= GOAL ? '' : '  ← OVER THE GOAL'}`);
    for (const s of seen[name] ?? []) console.log(`  shift ${s.value.toFixed(3)} at ${s.at.toFixed(0)} ms: ${s.sources.join('; ')}`);
  }
  await browser?.close();
});

describe('layout shift of the first load', () => {
  // The profiles are functions because this body runs before beforeAll has assigned the contexts.
  const pages = [
    { name: 'mall home, signed in', profile: () => signedIn, link: '/', route: 'shop/index/index' },
    { name: 'mall sign-in page', profile: () => signedOut, link: '/#/wl/login/index', route: 'wl/login/index' },
  ];
  for (const { name, profile, link, route } of pages) {
    // With time and warm-up at zero, the iteration count alone decides how many loads are made.
    bench(
      name,
      async () => {
        const shifts = await load(profile(), link, route);
        (results[name] ??= []).push(cls(shifts));
        if (shifts.length && !seen[name]) seen[name] = shifts;
      },
      { iterations: RUNS, warmupIterations: 0, time: 0, warmupTime: 0 },
    );
  }
});
