// How heavy the app's first load is: builds the app against a sandbox on free ports, starts
// that sandbox, and opens the landing page and the mall home signed out and the first page after sign-in in
// Chromium at 4× CPU slow-down with a cold cache. Prints, per page, the JS and CSS fetched
// before the page shows (gzip sizes, and the bytes that crossed the wire), the stylesheets that
// block rendering, and the blocking time (long tasks' time over 50 ms) until the page settles;
// then each of the mall home's goals with the measured figure as a ratio of it.
//
//   npm run measure:first-load        (RUNS=9 by default; CHROMIUM_PATH if Chromium is not on PATH)
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { createSandbox } from '../sandbox/src/server';
import { signInThroughApp } from '../e2e/account';
import { buildAppFor, freeSandboxPorts } from '../e2e/appBuild';
import { launchBrowser } from '../e2e/chromium';

const RUNS = Number(process.env.RUNS || 9);
/** the mall home's goals: gzip sizes before it shows, and blocking time after load at 4× */
const GOAL = { jsGzip: 170 * 1024, cssGzip: 60 * 1024, blockingMs: 50 };
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
/** the page has settled when no long task came for this long */
const QUIET_MS = 2000;
const LANDING = 'pages/wxindex/index';
const MALL_HOME = 'shop/index/index';
const PHONE: BrowserContextOptions = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' };

type Profile = Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>;

interface LoadWatch {
  longTasks: { start: number; duration: number }[];
  /** long animation frames: the scripts that ran in them, for attributing long tasks */
  frames: { start: number; end: number; scripts: string[] }[];
  shownAt: number | null;
}

declare global {
  interface Window {
    firstLoad: LoadWatch;
  }
}

interface Run {
  shownAt: number;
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
  scripts: string[];
}

// Runs in the page before its own scripts: notes long tasks and when the wanted page shows.
// Text, not a function, so that the TypeScript loader adds nothing the page lacks.
const watchLoad = (route: string) => `(() => {
  const seen = { longTasks: [], frames: [], shownAt: null };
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
  // shown: laid out on screen, as the browser reports it after a frame (asking for the box
  // ourselves would force that first layout inside a task and count it as the page's)
  const shown = new IntersectionObserver((entries) => {
    const on = entries.find((e) => e.isIntersecting && e.boundingClientRect.height > 0);
    if (on && seen.shownAt === null) seen.shownAt = on.time;
  });
  const watched = new Set();
  const find = () => {
    for (const page of document.querySelectorAll('section.page[data-route=${JSON.stringify(route)}]')) {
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

/** cookies, local storage and IndexedDB of a phone that signed in through the sign-in page */
async function signedInProfile(browser: Browser, origin: string): Promise<Profile> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await signInThroughApp(page, origin, '13800000001');
  const profile = await context.storageState({ indexedDB: true });
  await context.close();
  return profile;
}

// A fresh context each time, so nothing compiled or cached by an earlier load helps.
async function measureOnce(browser: Browser, url: string, route: string, profile?: Profile): Promise<Run> {
  const context = await browser.newContext({ ...PHONE, storageState: profile });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  await page.addInitScript(watchLoad(route));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  await page.goto(url);
  await page.waitForFunction(() => window.firstLoad.shownAt !== null);
  await page.waitForFunction(
    (quiet) => {
      const { longTasks, shownAt } = window.firstLoad;
      const last = Math.max(shownAt ?? 0, ...longTasks.map((t) => t.start + t.duration));
      return performance.now() - last > quiet;
    },
    QUIET_MS,
    { polling: 200 },
  );
  const { shownAt, longTasks, frames, resources } = await page.evaluate(() => ({
    ...window.firstLoad,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
      url: r.name,
      end: r.responseEnd,
      encoded: r.encodedBodySize,
      blocking: (r as PerformanceResourceTiming & { renderBlockingStatus?: string }).renderBlockingStatus,
    })),
  }));
  await context.close();

  const run: Run = { shownAt: shownAt!, jsGzip: 0, cssGzip: 0, jsWire: 0, cssWire: 0, blockingCss: 0, blockingCssGzip: 0, blockingMs: 0, longTasks: [], longTaskDetails: [], scripts: [] };
  for (const r of resources.filter((r) => r.end <= shownAt!)) {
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
    const scripts = frames.filter((f) => f.start <= t.start + t.duration && f.end >= t.start).flatMap((f) => f.scripts);
    return `${Math.round(t.duration)} ms at ${Math.round(t.start)} ms: ${scripts.join('; ') || 'no script'}`;
  });
  return run;
}

/** one line per goal: measured ÷ goal, and whether it is met */
function goalCheck(label: string, run: Run, blockingMs: number): string[] {
  const line = (what: string, value: number, goal: number, text: (n: number) => string) =>
    `${value <= goal ? 'met    ' : 'MISSED '} ${what}: ${text(value)} of ≤ ${text(goal)} (${(value / goal).toFixed(2)} × the goal), ${label}`;
  return [
    line('JS gzip before it shows', run.jsGzip, GOAL.jsGzip, kb),
    line('CSS gzip before it shows', run.cssGzip, GOAL.cssGzip, kb),
    line('blocking time (median)', blockingMs, GOAL.blockingMs, (ms) => `${Math.round(ms)} ms`),
  ];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

const ports = await freeSandboxPorts();
const distDir = path.resolve('.data/measure-dist');
buildAppFor(ports, distDir);
const sandbox = await createSandbox({
  port: ports.port, shopPort: ports.shopPort, publicUrl: ports.origin, dbPath: ':memory:', uploadDir: path.resolve('.data/measure-uploads'),
  distDir, logLevel: 'silent',
});
const browser = await launchBrowser();
try {
  console.log(`Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slow-down, cold cache, median of ${RUNS} runs\n`);
  // [label, route that shows, link opened, stored profile]
  const pages: [string, string, string, Profile | undefined][] = [
    ['landing page, signed out', LANDING, `#/${LANDING}`, undefined],
    ['mall home, signed out', MALL_HOME, '', undefined],
    ['first page after sign-in', MALL_HOME, '', await signedInProfile(browser, ports.origin)],
  ];
  const verdicts: string[] = [];
  for (const [label, route, link, profile] of pages) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, `${ports.origin}/${link}`, route, profile));
    const [first] = runs;
    console.log(`${label} (${route}; load average ${os.loadavg()[0].toFixed(1)})`);
    console.log(`  JS before the page shows:   ${kb(first.jsGzip)} gzip, ${kb(first.jsWire)} on the wire`);
    console.log(`  CSS before the page shows:  ${kb(first.cssGzip)} gzip, ${kb(first.cssWire)} on the wire`);
    console.log(`  render-blocking CSS:        ${kb(first.blockingCss)} (${kb(first.blockingCssGzip)} gzip)`);
    console.log(`  page shown after:           ${Math.round(median(runs.map((r) => r.shownAt)))} ms`);
    console.log(`  blocking time:              ${Math.round(median(runs.map((r) => r.blockingMs)))} ms (runs: ${runs.map((r) => Math.round(r.blockingMs)).join(', ')})`);
    console.log(`  long tasks (first run):     ${first.longTasks.join(', ') || 'none'} (ms)`);
    if (process.env.VERBOSE) {
      console.log(`  long tasks of the first run, with the scripts of their frames:\n    ${first.longTaskDetails.join('\n    ')}`);
      console.log(`  scripts:\n    ${first.scripts.join('\n    ')}`);
    }
    console.log('');
    if (route === MALL_HOME) verdicts.push(...goalCheck(label, first, median(runs.map((r) => r.blockingMs))));
  }
  console.log(`Goals for the mall home (${MALL_HOME}), ${os.loadavg()[0].toFixed(1)} load average now:`);
  for (const line of verdicts) console.log(`  ${line}`);
} finally {
  await browser.close();
  await sandbox.close();
}
