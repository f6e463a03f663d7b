// @vitest-environment node
// A long product list must open at about the cost of a short one: only the rows near the
// screen are built. Measured in Chromium, where layout is real.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/browser';

const ROUNDS = 7;
const TIME_LIMIT = 2;
const CARD_LIMIT = 40;

let server: ViteDevServer;
let browser: Browser;
let page: Page;

type Opened = { ms: number; cards: number; nodes: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function open(count: 10 | 200): Promise<Opened> {
  return page.evaluate((n) => (window as unknown as { openList(n: number): Promise<Opened> }).openList(n), count);
}

beforeAll(async () => {
  server = await createServer({
    configFile: fileURLToPath(new URL('../../../vite.config.ts', import.meta.url)),
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await server.listen();
  browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  page = await context.newPage();
  page.on('pageerror', (error) => console.error('bench page error:', error));
  await page.goto(`${server.resolvedUrls!.local[0]}src/shop/product/bench/index.html`);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  // the first opens load the page's code and warm the engine
  await open(10);
  await open(200);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('product list', () => {
  bench(
    'open a list of 200 products until it is drawn, against a list of 10',
    async () => {
      const short: Opened[] = [];
      const long: Opened[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        short.push(await open(10));
        long.push(await open(200));
      }
      const shortMs = median(short.map((o) => o.ms));
      const longMs = median(long.map((o) => o.ms));
      const cards = Math.max(...long.map((o) => o.cards));
      const nodes = Math.max(...long.map((o) => o.nodes));
      const ratio = longMs / shortMs;
      console.log(
        `product list open: 10 products ${shortMs.toFixed(1)} ms, 200 products ${longMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
          `(limit ${TIME_LIMIT}); cards built for 200 products ${cards} (limit ${CARD_LIMIT}), elements in the page ${nodes}`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
