// @vitest-environment node
// One received message rewrites the whole histories document, so one JSON.parse plus one
// JSON.stringify of it is the floor of the push path; in the browser the path also hands
// the text to IndexedDB. Measured in Chromium at 4× CPU slow-down, as a ratio to the floor
// taken in the same run.
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { median, openBenchPage, type BenchPage } from './benchPage';

const WARM_UP = 3;
const ROUNDS = 15;
const GOAL = 1.5;

type Writer = 'worker' | 'page';
type Push = { floor: number; handed: number; handOff: number; stored: number; acked: number; chars: number };

let benchPage: BenchPage | undefined;

beforeAll(async () => {
  benchPage = await openBenchPage('src/wx/chatWindow/bench/pushPath.html', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, cpuSlowdown: 4, built: true });
}, 180_000);

afterAll(async () => {
  await benchPage?.close();
});

describe('push path in the browser', () => {
  bench(
    'one push from its WebSocket frame until the histories document is stored, against one parse + stringify of it',
    async () => {
      const runs: Record<Writer, Push[]> = { worker: [], page: [] };
      for (let i = 0; i < WARM_UP + ROUNDS; i++) {
        for (const writer of ['worker', 'page'] as const) {
          const run = await onePush(writer);
          if (i >= WARM_UP) runs[writer].push(run);
        }
      }
      report('storage worker (the app)', runs.worker);
      report('written on the page (before)', runs.page);

      // the same with the messages tab on screen, which draws its list again after each message
      // once the profile request the filing makes is answered: by the simulated device within
      // the same task, and later, as over a network (the rounds take turns)
      await benchPage!.page.evaluate(() => (window as unknown as { showMessagesTab(): Promise<void> }).showMessagesTab());
      const onTab: Record<'now' | 'later', Push[]> = { now: [], later: [] };
      for (let i = 0; i < WARM_UP + ROUNDS; i++) {
        for (const answer of ['now', 'later'] as const) {
          await benchPage!.page.evaluate((later) => (window as unknown as { answerLater(l: boolean): void }).answerLater(later), answer === 'later');
          const run = await onePush('worker');
          if (i >= WARM_UP) onTab[answer].push(run);
        }
      }
      report('storage worker, the messages tab on screen', onTab.now);
      report('storage worker, the messages tab on screen, the profile answered in a later task as over a network', onTab.later);
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

function onePush(writer: Writer): Promise<Push> {
  return benchPage!.page.evaluate((w) => (window as unknown as { onePush(w: Writer): Promise<Push> }).onePush(w), writer);
}

function report(what: string, runs: Push[]): void {
  const floor = median(runs.map((r) => r.floor));
  const stored = median(runs.map((r) => r.stored));
  const acked = median(runs.map((r) => r.acked));
  const handed = median(runs.map((r) => r.handed));
  const handOff = median(runs.map((r) => r.handOff));
  console.log(
    `push path, ${what}: histories document ${(runs[0].chars / 1e6).toFixed(1)} M characters; floor (parse + stringify) ${floor.toFixed(1)} ms; ` +
      `frame → stored ${stored.toFixed(1)} ms = ${(stored / floor).toFixed(2)} × floor (goal ≤ ${GOAL}); frame → acknowledged ${acked.toFixed(1)} ms; ` +
      `the write handed to storage after ${handed.toFixed(1)} ms, handing it over took ${handOff.toFixed(1)} ms`,
  );
}
