// @vitest-environment node
// A long moments timeline must hold about as many elements as a short one: only the posts
// near the screen are built. Measured in Chromium, where layout is real.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './benchPage';

const ELEMENT_LIMIT = 800;

let benchPage: BenchPage | undefined;

type Scrolled = { most: number; atEnd: number; posts: number; ms: number };

beforeAll(async () => {
  benchPage = await openBenchPage('src/wx/friendsCircle/bench/index.html');
  await benchPage.page.setViewportSize({ width: 390, height: 844 });
}, 120_000);

afterAll(async () => {
  await benchPage?.close();
});

describe('moments timeline', () => {
  bench(
    'scroll a timeline of 202 posts to its end, ten posts a page',
    async () => {
      const page = benchPage!.page;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const s = await page.evaluate(() => (window as unknown as { scrollTimeline(): Promise<Scrolled> }).scrollTimeline());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      console.log(
        `moments timeline, 202 posts (4× CPU): at most ${s.most} elements in the document while scrolling to the end, ${s.atEnd} at the end ` +
          `(limit ${ELEMENT_LIMIT})${s.most <= ELEMENT_LIMIT ? '' : '  ← OVER THE LIMIT'}; posts built at the end ${s.posts}; ${(s.ms / 1000).toFixed(1)} s to reach the last post`,
      );
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
