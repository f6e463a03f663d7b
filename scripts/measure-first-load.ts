// How heavy the app's first load is: builds the app against a sandbox on free ports, starts
// that sandbox, and opens in Chromium at 4× CPU slow-down with a cold cache the landing page and
// the mall home signed out, the first page after sign-in, each of the four tabs by its link and
// by a tap on the tab bar, and a conversation by a tap on its row, signed in. Prints, per page,
// the JS and CSS fetched before the page shows (gzip sizes, and the bytes that crossed the wire),
// the stylesheets that block rendering, and the blocking time (long tasks' time over 50 ms) until
// the page settles (after a tap: from the tap); then each goal with the measured figure as a
// ratio of it.
//
//   npm run measure:first-load        (RUNS=9 by default; CHROMIUM_PATH if Chromium is not on PATH)
//   BASELINE=<commit> npm run measure:first-load
//       also builds that commit (exported with `git archive` into .data/, using this tree's
//       node_modules) against a second sandbox, and takes each run on both builds in turn, so
//       that the two are compared under the same load; prints both medians and their ratio
//   ONLY=<pattern>  measures only the pages whose label matches the regular expression
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { createSandbox } from '../sandbox/src/server';
import { freeSandboxPorts, type SandboxPorts } from '../e2e/appBuild';
import { launchBrowser } from '../e2e/chromium';
import { PHONE, TAB_PHONE, TABS, kb, measureOnce, signedInProfile, tabTap, type Profile, type Run, type Tap } from '../e2e/firstLoad';
import { CHEN } from '../e2e/chatPhones';
import { buildTreeFor, exportCommit } from './baselineTree';

const RUNS = Number(process.env.RUNS || 9);
/** gzip sizes before the page shows, and blocking time after load at 4× */
const GOAL = { jsGzip: 170 * 1024, cssGzip: 60 * 1024, blockingMs: 50, longestTaskMs: 100 };
const CPU_SLOWDOWN = 4;
const LANDING = 'pages/wxindex/index';
const MALL_HOME = 'shop/index/index';
const MESSAGES = 'wx/tabbar1/index';
const CHAT = 'wx/chatWindow/index';

interface Case {
  label: string;
  /** the route that shows first */
  route: string;
  link: string;
  signedIn: boolean;
  phone: BrowserContextOptions;
  /** which goals apply: the load's (sizes and blocking time) or a tap's (blocking time and the longest task) */
  goals: 'load' | 'tap' | 'none';
  /** the entry page signed out: every run within the blocking goal, not only the median */
  everyRun?: boolean;
  tap?: Tap;
}

const CASES = ([
  { label: 'landing page, signed out', route: LANDING, link: `#/${LANDING}`, signedIn: false, phone: PHONE, goals: 'none' },
  { label: 'mall home, signed out', route: MALL_HOME, link: '', signedIn: false, phone: PHONE, goals: 'load', everyRun: true },
  { label: 'first page after sign-in', route: MALL_HOME, link: '', signedIn: true, phone: PHONE, goals: 'load' },
  ...TABS.map(({ label, route }): Case => ({ label: `tab "${label}" by link, signed in`, route, link: `#/${route}`, signedIn: true, phone: TAB_PHONE, goals: 'load' })),
  // each tab by a tap once the page before it has settled: the mall home, or for the mall home the messages tab
  ...TABS.map(({ label, route }): Case => {
    const from = route === MALL_HOME ? MESSAGES : MALL_HOME;
    return { label: `tab "${label}" by a tap, signed in`, route: from, link: `#/${from}`, signedIn: true, phone: TAB_PHONE, goals: 'tap', tap: tabTap(label, route) };
  }),
  {
    label: 'chat window by a tap on its row in "消息", signed in', route: MESSAGES, link: `#/${MESSAGES}`, signedIn: true, phone: TAB_PHONE, goals: 'tap',
    tap: { target: '.chat-row', text: CHEN.name, route: CHAT },
  },
] satisfies Case[] as Case[]).filter((c) => !process.env.ONLY || new RegExp(process.env.ONLY).test(c.label));

interface Build {
  name: string;
  origin: string;
  profile: Profile;
  close: () => Promise<void>;
}

/** builds the app in `root` for a sandbox of its own, starts that sandbox, and signs a user in there */
async function startBuild(browser: Browser, name: string, root: string): Promise<Build> {
  const ports: SandboxPorts = await freeSandboxPorts();
  const distDir = path.resolve(`.data/measure-dist-${name}`);
  buildTreeFor(root, ports, distDir);
  const sandbox = await createSandbox({
    port: ports.port, shopPort: ports.shopPort, publicUrl: ports.origin, dbPath: ':memory:', uploadDir: path.resolve(`.data/measure-uploads-${name}`),
    distDir, logLevel: 'silent',
  });
  // 林小鹿, with one conversation (with 陈一舟) in the chat list
  const profile = await signedInProfile(browser, ports.origin, '13800000001', { chatWith: CHEN.userId });
  return { name, origin: ports.origin, profile, close: () => sandbox.close() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${Math.round(value)} ms`;

function verdict(what: string, value: number, goal: number, text: (n: number) => string, label: string): string {
  return `${value <= goal ? 'met    ' : 'MISSED '} ${what}: ${text(value)} of ≤ ${text(goal)} (${(value / goal).toFixed(2)} × the goal), ${label}`;
}

function goalCheck(c: Case, runs: Run[]): string[] {
  const [first] = runs;
  const blocking = median(runs.map((r) => r.blockingMs));
  const lines: string[] = [];
  if (c.goals === 'load') {
    lines.push(verdict('JS gzip before it shows', first.jsGzip, GOAL.jsGzip, kb, c.label));
    lines.push(verdict('CSS gzip before it shows', first.cssGzip, GOAL.cssGzip, kb, c.label));
  }
  if (c.goals !== 'none') lines.push(verdict('blocking time (median)', blocking, GOAL.blockingMs, ms, c.label));
  if (c.everyRun) lines.push(verdict('blocking time (every run)', Math.max(...runs.map((r) => r.blockingMs)), GOAL.blockingMs, ms, c.label));
  if (c.goals === 'tap') lines.push(verdict('longest task (median)', median(runs.map((r) => Math.max(0, ...r.longTasks))), GOAL.longestTaskMs, ms, c.label));
  return lines;
}

function report(c: Case, runs: Run[]): void {
  const [first] = runs;
  const after = c.tap ? 'the tap' : 'navigation';
  console.log(`  JS before the page shows:   ${kb(first.jsGzip)} gzip, ${kb(first.jsWire)} on the wire`);
  console.log(`  CSS before the page shows:  ${kb(first.cssGzip)} gzip, ${kb(first.cssWire)} on the wire`);
  if (!c.tap) console.log(`  render-blocking CSS:        ${kb(first.blockingCss)} (${kb(first.blockingCssGzip)} gzip)`);
  console.log(`  page shown after ${after}: ${ms(median(runs.map((r) => r.shownAt)))}`);
  if (!c.tap) console.log(`  largest element drawn at:   ${ms(median(runs.map((r) => r.largestAt)))}${first.largestPicture ? ` (the picture ${first.largestPicture})` : ''}`);
  console.log(`  blocking time:              ${ms(median(runs.map((r) => r.blockingMs)))} (runs: ${runs.map((r) => Math.round(r.blockingMs)).join(', ')})`);
  console.log(`  longest task:               ${ms(median(runs.map((r) => Math.max(0, ...r.longTasks))))} (runs: ${runs.map((r) => Math.max(0, ...r.longTasks)).join(', ')})`);
  console.log(`  long tasks (first run):     ${first.longTasks.join(', ') || 'none'} (ms)`);
  if (process.env.VERBOSE) {
    console.log(`  long tasks of the first run, with the scripts of their frames:\n    ${first.longTaskDetails.join('\n    ')}`);
    console.log(`  scripts:\n    ${first.scripts.join('\n    ')}`);
  }
}

const browser = await launchBrowser();
const builds: Build[] = [];
try {
  if (process.env.BASELINE) builds.push(await startBuild(browser, 'baseline', exportCommit(process.env.BASELINE)));
  builds.push(await startBuild(browser, 'current', process.cwd()));
  const paired = builds.length > 1;
  console.log(`Chromium ${browser.version()}, ${CPU_SLOWDOWN}× CPU slow-down, cold cache, median of ${RUNS} runs${paired ? `, ${process.env.BASELINE} and this tree taking turns` : ''}\n`);
  const verdicts: string[] = [];
  for (const c of CASES) {
    const runs = new Map<Build, Run[]>(builds.map((b) => [b, []]));
    const loads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const b of builds) {
        const options = { profile: c.signedIn ? b.profile : undefined, phone: c.phone, cpuSlowdown: CPU_SLOWDOWN, tap: c.tap };
        runs.get(b)!.push(await measureOnce(browser, `${b.origin}/${c.link}`, c.route, options));
      }
      loads.push(os.loadavg()[0]);
    }
    const load = `load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`;
    console.log(`${c.label} (${c.tap?.route ?? c.route}; ${load})`);
    for (const b of builds) {
      if (paired) console.log(` ${b.name}:`);
      report(c, runs.get(b)!);
    }
    if (paired) {
      const [before, after] = builds.map((b) => median(runs.get(b)!.map((r) => r.blockingMs)));
      console.log(`  blocking time, this tree ÷ baseline: ${before ? (after / before).toFixed(2) : '—'} (${ms(after)} vs ${ms(before)})`);
    }
    console.log('');
    verdicts.push(...goalCheck(c, runs.get(builds.at(-1)!)!));
  }
  console.log(`Goals (this tree), ${os.loadavg()[0].toFixed(1)} load average now:`);
  for (const line of verdicts) console.log(`  ${line}`);
} finally {
  await browser.close();
  for (const b of builds) await b.close();
}
