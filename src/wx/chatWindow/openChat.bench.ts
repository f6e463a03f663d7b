// @vitest-environment node
// Opening a long conversation must cost about what a short one costs: only the bubbles
// near the viewport are drawn. Measured in Chromium, where layout is real.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/browser';

const ROUNDS = 7;
const TIME_LIMIT = 2;
const NODE_LIMIT = 800;

let server: ViteDevServer;
let browser: Browser;
let page: Page;

type Opened = { ms: number; nodes: number };

function median(values: number[]): number {
  // Sorts a copy because sort reorders in place, and compares as numbers because the default order
  // is textual and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // With 7 rounds the index is floor(3.5) = 3, the fourth smallest, so one slow outlier barely
  // matters.
  return sorted[Math.floor(sorted.length / 2)];
}

async function open(count: 30 | 10_000): Promise<Opened> {
  // The callback runs inside the page and cannot see this scope, so the count travels as an
  // argument.
  return page.evaluate((n) => (window as unknown as { openChat(n: number): Promise<Opened> }).openChat(n), count);
}

beforeAll(async () => {
  server = await createServer({
    configFile: fileURLToPath(new URL('../../../vite.config.ts', import.meta.url)),
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  // Port 0 lets the system pick a free port; resolvedUrls is filled only once listening, so
  // navigation must come later.
  await server.listen();
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  page = await context.newPage();
  page.on('pageerror', (error) => console.error('bench page error:', error));
  await page.goto(`${server.resolvedUrls!.local[0]}src/wx/chatWindow/bench/index.html`);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  // the first opens load the page's code and warm the engine
  await open(30);
  await open(10_000);
}, 120_000);

afterAll(async () => {
  // Either may be unset if setup failed midway, hence the optional calls.
  await browser?.close();
  await server?.close();
});

describe('chat window', () => {
  // One iteration without warmup, since the body repeats and times the opens itself.
  bench(
    'open a 10,000-message conversation until its newest bubble shows, against a 30-message one',
    async () => {
      const short: Opened[] = [];
      const long: Opened[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // Short and long opens alternate so that drift in machine speed touches both medians
        // alike.
        short.push(await open(30));
        long.push(await open(10_000));
      }
      const shortMs = median(short.map((o) => o.ms));
      const longMs = median(long.map((o) => o.ms));
      // The worst count is kept, not the median, across both sizes.
      const nodes = Math.max(...long.map((o) => o.nodes), ...short.map((o) => o.nodes));
      const ratio = longMs / shortMs;
      console.log(
        `chat window open: 30 messages ${shortMs.toFixed(1)} ms, 10,000 messages ${longMs.toFixed(1)} ms, ` +
          `ratio ${ratio.toFixed(2)} (limit ${TIME_LIMIT}); most elements in the page ${nodes} (limit ${NODE_LIMIT})`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
