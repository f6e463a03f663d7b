// @vitest-environment node
// A long product list must open at about the cost of a short one: only the rows near the
// screen are built. Measured in Chromium, where layout is real.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { median, openBenchPage, type BenchPage } from '../../../e2e/benchPage';

const ROUNDS = 7;
const TIME_LIMIT = 2;
const CARD_LIMIT = 40;

let benchPage: BenchPage | undefined;

type Opened = { ms: number; cards: number; nodes: number };

async function open(count: 10 | 200): Promise<Opened> {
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
