// @vitest-environment node
// Opening a long conversation must cost about what a short one costs: only the bubbles
// near the viewport are drawn. Measured in Chromium, where layout is real.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { median, openBenchPage, type BenchPage } from './benchPage';

const ROUNDS = 7;
const TIME_LIMIT = 2;
const NODE_LIMIT = 800;

let benchPage: BenchPage | undefined;

type Opened = { ms: number; nodes: number };

async function open(count: 30 | 10_000): Promise<Opened> {
  return benchPage!.page.evaluate((n) => (window as unknown as { openChat(n: number): Promise<Opened> }).openChat(n), count);
}

beforeAll(async () => {
  benchPage = await openBenchPage('src/wx/chatWindow/bench/index.html');
  // the first opens load the page's code and warm the engine
  await open(30);
  await open(10_000);
}, 120_000);

afterAll(async () => {
  await benchPage?.close();
});

describe('chat window', () => {
  bench(
    'open a 10,000-message conversation until its newest bubble shows, against a 30-message one',
    async () => {
      const short: Opened[] = [];
      const long: Opened[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        short.push(await open(30));
        long.push(await open(10_000));
      }
      const shortMs = median(short.map((o) => o.ms));
      const longMs = median(long.map((o) => o.ms));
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
