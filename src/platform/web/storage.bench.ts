// A chat history is rewritten whole on every message; this keeps an eye on what that costs
// and on how many full copies a burst of messages writes.
import { afterAll, bench, describe } from 'vitest';
import { openDatabase } from './idb';
import { createWebStorage, indexedDbBackend } from './storage';
import { MemoryIndexedDb } from './testing/memoryIndexedDb';

const record = (i: number) => ({
  userId: '10002', personId: '10001', nickName: '林小鹿', portrait: 'http://127.0.0.1:8686/avatars/10001.png',
  msgType: 'TEXT', content: `第 ${i} 条消息`, time: '2026/12/23 09:00:00', type: 1, msgId: String(i), windowType: 'SINGLE',
});
const history = Array.from({ length: 2000 }, (_, i) => record(i));

async function newStorage() {
  const idb = new MemoryIndexedDb();
  const storage = await createWebStorage({ backend: indexedDbBackend(await openDatabase(idb.asFactory())), onWriteFailure: () => {}, onQuotaExceeded: () => {} });
  return { idb, storage };
}

const { storage } = await newStorage();

describe('web storage', () => {
  bench('append one message to a 2000-message history (read, write back)', async () => {
    const list = (storage.getSync('chat') || history) as typeof history;
    storage.setSync('chat', [...list.slice(-1999), list[0]]);
    storage.flush();
    await storage.durable();
  });
});

// 20 pushes in a row, each appending to a 5 MB histories document (JSON text, as the app keeps it)
const BURST = 20;
const bigList = Array.from({ length: 24000 }, (_, i) => record(i));
const copies: number[] = [];

describe(`a burst of ${BURST} writes of a 5 MB value`, () => {
  bench(
    'each in its own task, then waiting for durability',
    async () => {
      const { idb, storage: burstStorage } = await newStorage();
      for (let i = 0; i < BURST; i++) {
        bigList.push(record(24000 + i));
        burstStorage.setSync('10001_chatData', JSON.stringify({ '10002': { list: bigList } }));
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await burstStorage.durable();
      bigList.length = 24000;
      copies.push(idb.commits);
    },
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  if (!copies.length) return;
  const size = JSON.stringify({ '10002': { list: bigList } }).length / 1024 / 1024;
  const worst = Math.max(...copies);
  console.log(`a burst of ${BURST} writes of a ${size.toFixed(1)} MB value wrote it ${worst} times (ratio ${(worst / BURST).toFixed(2)} of one write per change; goal ≤ 2 writes)`);
});
