// Measuring one load of the built app in Chromium: the JS and CSS fetched before a page shows
// (gzip sizes and bytes on the wire), render-blocking CSS and the long tasks until it settles.
// Shared by `npm run measure:first-load` and the journey that holds each tab to its budget.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { signInThroughApp } from './account';
import { send } from './screen';

export const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' };
/** the phone the tab figures are taken on */
export const TAB_PHONE: BrowserContextOptions = { ...PHONE, viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
export const LONG_TASK_MS = 50;
/** the page has settled when no long task came for this long */
const QUIET_MS = 2000;

/** the four tabs, each opened by its link */
export const TABS: readonly { label: string; route: string }[] = [
  { label: '商城', route: 'shop/index/index' },
  { label: '消息', route: 'wx/tabbar1/index' },
  { label: '资产', route: 'shop/user/user' },
  { label: '我的', route: 'wx/tabbar4/index' },
];

export type Profile = Awaited<ReturnType<BrowserContext['storageState']>>;

interface LoadWatch {
  longTasks: { start: number; duration: number }[];
  /** long animation frames: the scripts that ran in them, for attributing long tasks */
  frames: { start: number; end: number; scripts: string[] }[];
  /** when each route's page was first laid out on screen */
  shown: Record<string, number>;
  /** the latest largest-contentful-paint candidate: when it was drawn, and its picture if it is one */
  largest: { at: number; url: string } | null;
}

declare global {
  interface Window {
    firstLoad: LoadWatch;
  }
}

export interface Run {
  /** when the page showed: ms from navigation, or from the tap */
  shownAt: number;
  /** when the largest element was drawn (ms from navigation), and its picture's file name if it is one */
  largestAt: number;
  largestPicture: string;
  jsGzip: number;
  cssGzip: number;
  jsWire: number;
  cssWire: number;
  blockingCss: number;
  blockingCssGzip: number;
  blockingMs: number;
  longTasks: number[];
  /** each long task with when it started and what ran in it */
  longTaskDetails: string[];
  /** each script fetched before the page showed, with its gzip size */
  scripts: string[];
}

// Runs in the page before its own scripts: notes long tasks and when each page shows.
// Text, not a function, so that the TypeScript loader adds nothing the page lacks.
const watchLoad = `(() => {
  const seen = { longTasks: [], frames: [], shown: {}, largest: null };
  window.firstLoad = seen;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) seen.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries()) {
      const scripts = frame.scripts.filter((s) => s.duration >= 5)
        .map((s) => Math.round(s.duration) + ' ms ' + s.invoker + ' ' + (s.sourceFunctionName || '') + ' ' + s.sourceURL.split('/').pop());
      seen.frames.push({ start: frame.startTime, end: frame.startTime + frame.duration, scripts });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  new PerformanceObserver((list) => {
    for (const paint of list.getEntries()) seen.largest = { at: paint.startTime, url: paint.url };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // shown: laid out on screen, as the browser reports it after a frame (asking for the box
  // ourselves would force that first layout inside a task and count it as the page's)
  const shown = new IntersectionObserver((entries) => {
    for (const e of entries) {
      const route = e.target.dataset.route;
      if (e.isIntersecting && e.boundingClientRect.height > 0 && !(route in seen.shown)) seen.shown[route] = e.time;
    }
  });
  const watched = new Set();
  const find = () => {
    for (const page of document.querySelectorAll('section.page[data-route]')) {
      if (!watched.has(page)) watched.add(page), shown.observe(page);
    }
  };
  new MutationObserver(find).observe(document, { childList: true, subtree: true });
})()`;

const sizes = new Map<string, { raw: number; gzip: number }>();
async function sizeOf(url: string): Promise<{ raw: number; gzip: number }> {
  if (!sizes.has(url)) {
    const body = Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer());
    sizes.set(url, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  }
  return sizes.get(url)!;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** cookies, local storage and IndexedDB of a phone that signed in through the sign-in page */
export async function signedInProfile(browser: Browser, origin: string, phone = '13800000001', options: { chatWith?: string } = {}): Promise<Profile> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await signInThroughApp(page, origin, phone);
  if (options.chatWith) {
    // one conversation in the chat list, to open from there
    await page.goto(`${origin}/#/wx/chatWindow/index?userId=${options.chatWith}&windowType=SINGLE`);
    await page.reload();
    await send(page.locator('section.page[data-route="wx/chatWindow/index"]'), '你好');
    // written to storage once it stopped changing
    await page.waitForTimeout(1500);
  }
  const profile = await context.storageState({ indexedDB: true });
  await context.close();
  return profile;
}

export interface LoadOptions {
  profile?: Profile;
  phone?: BrowserContextOptions;
  /** CPU slow-down through the DevTools protocol (1: none) */
  cpuSlowdown?: number;
  /** wait until no long task came for a while, for the blocking time; sizes alone need not */
  settle?: boolean;
  /** once the page has settled, tap this and measure what follows */
  tap?: Tap;
}

/** A tap after the first page has settled: what is tapped, and the page it opens. */
export interface Tap {
  /** the element to tap, as a Playwright selector */
  target: string;
  /** only the element of `target` holding this text */
  text: string;
  /** the route of the page the tap opens */
  route: string;
}

/** the tab bar's item with this label */
export const tabTap = (label: string, route: string): Tap => ({ target: '.tab-bar__item', text: label, route });

// Polled with plain evaluations: Playwright's waitForFunction and locators first load its
// injected script into the page, a long task of their own (20–60 ms at 4×) that is no part of
// the app's load.
async function until<A extends string | { quiet: number; route: string }>(page: Page, test: (arg: A) => boolean, arg: A): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(test as (arg: unknown) => boolean, arg))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${test.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const shownNow = (route: string) => route in (window.firstLoad?.shown ?? {});

function waitQuiet(page: Page, since: string): Promise<void> {
  return until(
    page,
    ({ quiet, route }) => {
      const { longTasks, shown } = window.firstLoad;
      const last = Math.max(shown[route] ?? 0, ...longTasks.map((t) => t.start + t.duration));
      return performance.now() - last > quiet;
    },
    { quiet: QUIET_MS, route: since },
  );
}

// A fresh context each time, so nothing compiled or cached by an earlier load helps. With a
// tap, the figures are those of the tap: from the tap until the page it opens has settled.
export async function measureOnce(browser: Browser, url: string, route: string, options: LoadOptions = {}): Promise<Run> {
  const { profile, phone = PHONE, cpuSlowdown = 1, settle = true, tap } = options;
  const context = await browser.newContext({ ...phone, storageState: profile });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.addInitScript(watchLoad);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  await page.goto(url);
  await until(page, shownNow, route);
  let from = 0;
  let shownRoute = route;
  if (tap) {
    const target = page.locator(tap.target, { hasText: tap.text }).first();
    // Playwright's script is loaded and finds the target before the page settles and the tap counts
    await target.waitFor();
    await waitQuiet(page, route);
    from = await page.evaluate(() => performance.now());
    await target.click();
    shownRoute = tap.route;
    await until(page, shownNow, shownRoute);
  }
  if (settle) await waitQuiet(page, shownRoute);
  const { shown, largest, longTasks: allTasks, frames, resources } = await page.evaluate(() => ({
    ...window.firstLoad,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      url: r.name,
      start: r.startTime,
      end: r.responseEnd,
      encoded: r.encodedBodySize,
      blocking: (r as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus,
    })),
  }));
  await context.close();

  const shownAt = shown[shownRoute] - from;
  const longTasks = allTasks.filter((t) => t.start >= from).map((t) => ({ ...t, start: t.start - from }));
  const largestPicture = largest?.url ? new URL(largest.url).pathname.split('/').pop()! : '';
  const run: Run = { shownAt, largestAt: tap ? NaN : largest?.at ?? NaN, largestPicture: tap ? '' : largestPicture, jsGzip: 0, cssGzip: 0, jsWire: 0, cssWire: 0, blockingCss: 0, blockingCssGzip: 0, blockingMs: 0, longTasks: [], longTaskDetails: [], scripts: [] };
  for (const r of resources.filter((r) => r.start >= from && r.end <= shown[shownRoute])) {
    const kind = /\.js(\?|$)/.test(r.url) ? 'js' : /\.css(\?|$)/.test(r.url) ? 'css' : null;
    if (!kind) continue;
    const size = await sizeOf(r.url);
    if (kind === 'js') {
      run.jsGzip += size.gzip;
      run.jsWire += r.encoded;
      run.scripts.push(`${new URL(r.url).pathname} ${kb(size.gzip)}`);
    } else {
      run.cssGzip += size.gzip;
      run.cssWire += r.encoded;
      if (r.blocking === 'blocking') {
        run.blockingCss += size.raw;
        run.blockingCssGzip += size.gzip;
      }
    }
  }
  run.blockingMs = longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - LONG_TASK_MS), 0);
  run.longTasks = longTasks.map((t) => Math.round(t.duration));
  run.longTaskDetails = longTasks.map((t) => {
    const scripts = frames.filter((f) => f.start - from <= t.start + t.duration && f.end - from >= t.start).flatMap((f) => f.scripts);
    return `${Math.round(t.duration)} ms at ${Math.round(t.start)} ms: ${scripts.join('; ') || 'no script'}`;
  });
  return run;
}
