// @vitest-environment node
// Scrolling up through a long conversation must keep every task under 50 ms at 4× CPU
// slow-down: rows come and go near the viewport, and none of that may cost a frame's worth
// of work over the whole history. Measured in Chromium, where layout is real, on the page
// built as the app ships and, for comparison, served by the dev server (whose view library
// checks every prop it draws).
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './benchPage';

const FRAMES = 600;
/** points a frame: a steady flick, some 3000 points a second */
const STEP = 50;
const TASK_LIMIT_MS = 50;

type Scrolled = { longTasks: number[]; rowsPassed: number; moves: number };

const pages: { built?: BenchPage; dev?: BenchPage } = {};

async function openPage(built: boolean): Promise<BenchPage> {
  const page = await openBenchPage('src/wx/chatWindow/bench/index.html', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, cpuSlowdown: 4, built });
  // the first open loads the page's code and warms the engine
  await page.page.evaluate(() => (window as unknown as { openChat(n: number): Promise<unknown> }).openChat(10_000));
  return page;
}

beforeAll(async () => {
  pages.built = await openPage(true);
  pages.dev = await openPage(false);
}, 240_000);

afterAll(async () => {
  await pages.built?.close();
  await pages.dev?.close();
});

describe('chat window', () => {
  bench(
    `scroll up through a 10,000-message conversation for ${FRAMES} frames at 4× CPU slow-down`,
    async () => {
      for (const [build, what, mixed] of [
        ['built', 'text messages', false], ['built', 'text, pictures, voice notes and avatars', true],
        ['dev', 'text messages', false], ['dev', 'text, pictures, voice notes and avatars', true],
      ] as const) {
        const { longTasks, rowsPassed, moves } = await pages[build]!.page.evaluate(
          ([frames, step, m]) => (window as unknown as { scrollUp(f: number, s: number, m: boolean): Promise<Scrolled> }).scrollUp(frames, step, m),
          [FRAMES, STEP, mixed] as const,
        );
        const longest = longTasks.length ? Math.max(...longTasks) : 0;
        console.log(
          `chat window scroll up (${what}; ${build === 'built' ? 'the app as built' : 'dev server, for comparison'}): ${FRAMES} frames of ${STEP} points, ${rowsPassed} messages passed, ` +
            `${moves} moves of the rows by a row measured other than placed; ` +
            `${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms (limit: none over ${TASK_LIMIT_MS} ms)`,
        );
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
