// A chat history is rewritten whole on every message; this keeps an eye on what that costs.
import { bench, describe } from 'vitest';
import { openDatabase } from './idb';
import { createWebStorage, indexedDbBackend } from './storage';
import { MemoryIndexedDb } from './testing/memoryIndexedDb';

const history = Array.from({ length: 2000 }, (_, i) => ({
  userId: '10002', personId: '10001', nickName: '林小鹿', portrait: 'http://127.0.0.1:8686/avatars/10001.png',
  msgType: 'TEXT', content: `第 ${i} 条消息`, time: '2026/12/23 09:00:00', type: 1, msgId: String(i), windowType: 'SINGLE',
}));

const storage = await createWebStorage({
  backend: indexedDbBackend(await openDatabase(new MemoryIndexedDb().asFactory())),
  onWriteFailure: () => {},
  onQuotaExceeded: () => {},
});

describe('web storage', () => {
  bench('append one message to a 2000-message history (read, write back)', async () => {
    const list = (storage.getSync('chat') || history) as typeof history;
    storage.setSync('chat', [...list.slice(-1999), list[0]]);
    await storage.flush();
  });
});
