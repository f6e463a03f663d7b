// @vitest-environment node
// A long product list must open at about the cost of a short one: only the rows near the
// screen are built. Measured in Chromium, where layout is real.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { median, openBenchPage, type BenchPage } from './benchPage';

const ROUNDS = 7;
/**
 * These limits are printed beside the measured values, and TASK_LIMIT also decides whether the
 * goal is marked as missed. Going over one doesn't make the bench throw.
 */
const TIME_LIMIT = 2;
const CARD_LIMIT = 40;
const TASK_LIMIT = 50;

let benchPage: BenchPage | undefined;

type Opened = { ms: number; cards: number; nodes: number };

async function open(count: 10 | 200): Promise<Opened> {
  // The callback runs inside the page and can't see variables of this module, so the count is
  // passed as an argument. The bench page has to define openList on its window.
  return benchPage!.page.evaluate((n) => (window as unknown as { openList(n: number): Promise<Opened> }).openList(n), count);
}

beforeAll(async () => {
  benchPage = await openBenchPage('src/shop/product/bench/index.html');
  // the first opens load the page's code and warm the engine
  await open(10);
  await open(200);
}, 120_000);

afterAll(async () => {
  await benchPage?.close();
});

describe('product list', () => {
  bench(
    'open a list of 200 products until it is drawn, against a list of 10',
    async () => {
      const short: Opened[] = [];
      const long: Opened[] = [];
      // Short and long opens alternate, so a machine that slows down during the run affects both
      // medians alike.
      for (let i = 0; i < ROUNDS; i++) {
        short.push(await open(10));
        long.push(await open(200));
      }
      const shortMs = median(short.map((o) => o.ms));
      const longMs = median(long.map((o) => o.ms));
      // The worst round is reported here, not the median, because a bound on built cards has to
      // hold in each round.
      const cards = Math.max(...long.map((o) => o.cards));
      const nodes = Math.max(...long.map((o) => o.nodes));
      // With medians of 20 ms and 30 ms this gives 1.50, within the limit of 2.
      const ratio = longMs / shortMs;
      console.log(
        `product list open: 10 products ${shortMs.toFixed(1)} ms, 200 products ${longMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
          `(limit ${TIME_LIMIT}); cards built for 200 products ${cards} (limit ${CARD_LIMIT}), elements in the page ${nodes}`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

type Scrolled = { longestTask: number; pageTask: number; longPages: number; pages: number; slowFrames: number; frames: number; cards: number };

describe('product list paging', () => {
  bench(
    'scroll while 1,000 products arrive in pages of 10 (4× CPU), against scrolling 200 that came at once',
    async () => {
      const page = benchPage!.page;
      await page.setViewportSize({ width: 390, height: 844 });
      // CPU throttling is reached through the DevTools protocol, which Playwright offers for
      // Chromium only.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scroll = (kind: 'paged' | 'floor') =>
        page.evaluate((k) => (window as unknown as { scrollThrough(k: string): Promise<Scrolled> }).scrollThrough(k), kind);
      // Both runs share the viewport and the throttling, so the floor shows what scrolling costs
      // when no pages arrive.
      const floor = await scroll('floor');
      const paged = await scroll('paged');
      // The page is shared with the other bench in this module, so the slowdown must not outlast
      // this one.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.setViewportSize({ width: 375, height: 812 });
      // long tasks are those over 50 ms: none at all reads as 0
      const task = (ms: number) => (ms ? `${ms.toFixed(0)} ms` : 'none over 50 ms');
      // 6 slow frames of 120 read as "5 % of 120 frames"; the lower bound of 1 avoids dividing by
      // zero when no frame was counted.
      const share = (s: Scrolled) => `${((100 * s.slowFrames) / Math.max(1, s.frames)).toFixed(0)} % of ${s.frames} frames over 33 ms`;
      // The ratio lifts both longest tasks to at least 50 ms, since shorter ones are reported as
      // 0: 80 ms against none gives 80 / 50 = 1.60 instead of a division by zero.
      console.log(
        `product list paging at 4× CPU: longest task adding a page ${task(paged.pageTask)} (goal ≤ ${TASK_LIMIT} ms)` +
          `${paged.pageTask <= TASK_LIMIT ? '' : '  ← OVER THE GOAL'}, ${paged.longPages} of ${paged.pages} pages added in a task over 50 ms; ` +
          `longest task of all ${task(paged.longestTask)}, ${share(paged)}, cards built at the end ${paged.cards}; ` +
          `floor (scrolling 200 products that came in one reply): longest task ${task(floor.longestTask)}, ${share(floor)}; ` +
          `ratio ${(Math.max(50, paged.longestTask) / Math.max(50, floor.longestTask)).toFixed(2)} (each counted as at least 50 ms)`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
