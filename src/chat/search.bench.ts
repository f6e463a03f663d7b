// Searching every stored text message: the scan reads the message flow's parsed documents,
// so its floor is far below one decode of the histories document, which is what a search
// reading storage would pay first. Each figure is measured in this run.
import { bench, describe } from 'vitest';
import { installPlatform } from '@/platform';
import { createSimDevice } from '@/platform/sim';
import { chatDataKey, chatListKey } from '@/common/storageKeys';
import { changeDocument } from './documents';
import { prepareSearch, searchHistories } from './search';
import type { HistoriesDocument } from './types';

const ME = '100';
const CONVERSATIONS = 200;
const PER_CONVERSATION = 50;
const DATA_KEY = chatDataKey(ME);
/**
 * Message i of conversation c gets phrase (c + i) % 6. The first three queries in figures each
 * match one of these phrases and the fourth matches none, so a search without a result is timed
 * too.
 */
const WORDS = ['周末一起去爬山吧', 'See you at the Hiking trail', '明天开会记得带电脑', 'ok 好的', '晚饭吃什么？', 'Lunch at 12?'];

/**
 * Every tenth record is an IMAGE, five per conversation, so 9,000 of the 10,000 records are TEXT
 * and the scan also has records to pass over.
 */
function histories(): string {
  const data: HistoriesDocument = {};
  for (let c = 0; c < CONVERSATIONS; c++) {
    const id = String(1000 + c);
    data[id] = {
      fromInfo: { userId: id, nickName: `朋友${c}` },
      groupInfo: {},
      list: Array.from({ length: PER_CONVERSATION }, (_, i) => ({
        userId: id, personId: id, nickName: `朋友${c}`, portrait: '', msgType: i % 10 === 9 ? 'IMAGE' : 'TEXT',
        content: `${WORDS[(c + i) % WORDS.length]} 第${i}条`, time: `2026/12/${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`, type: 1, msgId: `${c}-${i}`,
      })),
    };
  }
  return JSON.stringify(data);
}

/**
 * Sorts a copy, because sort works in place. An even count gives the upper middle value: of the 4
 * query times, index 2, the third smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * For synchronous work only: a returned promise would not be waited for.
 */
function timed(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function figures(rounds = 25) {
  const device = createSimDevice();
  installPlatform(device.platform);
  const text = histories();
  device.storage.set(chatListKey(ME), '{}');
  device.storage.set(DATA_KEY, text);
  const parse: number[] = [];
  const warm: number[] = [];
  const afterFiling: number[] = [];
  const queries = ['爬山', 'hiking', '电脑', '没有这句'];
  // With the default of 25, 28 rounds run and drop() discards the first 3, so the first folding of
  // the texts stays out of the medians.
  for (let round = 0; round < rounds + 3; round++) {
    parse.push(timed(() => JSON.parse(text)));
    warm.push(median(queries.map((q) => timed(() => searchHistories(ME, q)))));
    // a message filed the way the message flow files it: only the new record is folded
    changeDocument<HistoriesDocument>(DATA_KEY, (doc) => void doc['1000'].list.push({ ...doc['1000'].list[0], msgId: `new-${round}`, content: `新的 Hiking ${round}` }));
    afterFiling.push(timed(() => searchHistories(ME, 'hiking')));
  }
  // Installs a second device, so it waits until the rounds are over. It gets the original text,
  // without the messages the rounds added.
  const prepare = (() => {
    const fresh = createSimDevice();
    installPlatform(fresh.platform);
    fresh.storage.set(chatListKey(ME), '{}');
    fresh.storage.set(DATA_KEY, text);
    return timed(() => prepareSearch(ME));
  })();
  // 1,501 TEXT records carry the first phrase. The messages filed by the rounds do not contain the
  // word, so they cannot change the count.
  const hits = searchHistories(ME, '爬山').reduce((sum, g) => sum + g.hits.length, 0);
  const drop = <T>(values: T[]) => values.slice(3);
  return { parse: median(drop(parse)), warm: median(drop(warm)), afterFiling: median(drop(afterFiling)), prepare, hits, chars: text.length };
}

describe('searching 10,000 stored messages over 200 conversations', () => {
  // The repeating happens inside figures, so the runner does a single pass without warm-up. The
  // result is the printed ratios; the runner's own timing would include building the data.
  bench('one search, as a ratio of one decode of the histories document', () => {
    const f = figures();
    console.log(
      `[bench] histories document ${(f.chars / 1e6).toFixed(1)} M characters; one JSON.parse of it ${f.parse.toFixed(1)} ms\n` +
      `[bench] one search (median of 4 queries): ${f.warm.toFixed(2)} ms = ${(f.warm / f.parse).toFixed(3)} × one decode (goal ≤ 4 ms, one frame at 4× slow-down); "爬山" found ${f.hits} times\n` +
      `[bench] a search right after a message was filed: ${f.afterFiling.toFixed(2)} ms = ${(f.afterFiling / f.parse).toFixed(3)} × one decode\n` +
      `[bench] getting ready when the search box gets the focus (one decode and folding every message): ${f.prepare.toFixed(1)} ms`,
    );
  }, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
