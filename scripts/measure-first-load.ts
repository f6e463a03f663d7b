// How heavy the app's first load is: builds the app against a sandbox on free ports, starts
// that sandbox, and opens in Chromium at 4× CPU slow-down with a cold cache the landing page and
// the mall home signed out, the first page after sign-in, and each of the four tabs by its link,
// signed in. Prints, per page, the JS and CSS fetched before the page shows (gzip sizes, and the
// bytes that crossed the wire), the stylesheets that block rendering, and the blocking time (long
// tasks' time over 50 ms) until the page settles; then each goal with the measured figure as a
// ratio of it.
//
//   npm run measure:first-load        (RUNS=9 by default; CHROMIUM_PATH if Chromium is not on PATH)
import os from 'node:os';
import path from 'node:path';
import type { BrowserContextOptions } from 'playwright-core';
import { createSandbox } from '../sandbox/src/server';
import { buildAppFor, freeSandboxPorts } from '../e2e/appBuild';
import { launchBrowser } from '../e2e/chromium';
import { PHONE, TAB_PHONE, TABS, kb, measureOnce, signedInProfile, type Profile, type Run } from '../e2e/firstLoad';

const RUNS = Number(process.env.RUNS || 9);
/** gzip sizes before the page shows, and blocking time after load at 4× */
const GOAL = { jsGzip: 170 * 1024, cssGzip: 60 * 1024, blockingMs: 50 };
const CPU_SLOWDOWN = 4;
const LANDING = 'pages/wxindex/index';
const MALL_HOME = 'shop/index/index';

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
  const signedIn = await signedInProfile(browser, ports.origin);
  // [label, route that shows, link opened, stored profile, phone, goals checked]
  const pages: [string, string, string, Profile | undefined, BrowserContextOptions, boolean][] = [
    ['landing page, signed out', LANDING, `#/${LANDING}`, undefined, PHONE, false],
    ['mall home, signed out', MALL_HOME, '', undefined, PHONE, true],
    ['first page after sign-in', MALL_HOME, '', signedIn, PHONE, true],
    ...TABS.map(({ label, route }): [string, string, string, Profile, BrowserContextOptions, boolean] =>
      [`tab "${label}" by link, signed in`, route, `#/${route}`, signedIn, TAB_PHONE, true]),
  ];
  const verdicts: string[] = [];
  for (const [label, route, link, profile, phone, checked] of pages) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measureOnce(browser, `${ports.origin}/${link}`, route, { profile, phone, cpuSlowdown: CPU_SLOWDOWN }));
    const [first] = runs;
    console.log(`${label} (${route}; load average ${os.loadavg()[0].toFixed(1)})`);
    console.log(`  JS before the page shows:   ${kb(first.jsGzip)} gzip, ${kb(first.jsWire)} on the wire`);
    console.log(`  CSS before the page shows:  ${kb(first.cssGzip)} gzip, ${kb(first.cssWire)} on the wire`);
    console.log(`  render-blocking CSS:        ${kb(first.blockingCss)} (${kb(first.blockingCssGzip)} gzip)`);
    console.log(`  page shown after:           ${Math.round(median(runs.map((r) => r.shownAt)))} ms`);
    console.log(`  largest element drawn at:   ${Math.round(median(runs.map((r) => r.largestAt)))} ms${first.largestPicture ? ` (the picture ${first.largestPicture})` : ''}`);
    console.log(`  blocking time:              ${Math.round(median(runs.map((r) => r.blockingMs)))} ms (runs: ${runs.map((r) => Math.round(r.blockingMs)).join(', ')})`);
    console.log(`  long tasks (first run):     ${first.longTasks.join(', ') || 'none'} (ms)`);
    if (process.env.VERBOSE) {
      console.log(`  long tasks of the first run, with the scripts of their frames:\n    ${first.longTaskDetails.join('\n    ')}`);
      console.log(`  scripts:\n    ${first.scripts.join('\n    ')}`);
    }
    console.log('');
    if (checked) verdicts.push(...goalCheck(label, first, median(runs.map((r) => r.blockingMs))));
  }
  console.log(`Goals, ${os.loadavg()[0].toFixed(1)} load average now:`);
  for (const line of verdicts) console.log(`  ${line}`);
} finally {
  await browser.close();
  await sandbox.close();
}
