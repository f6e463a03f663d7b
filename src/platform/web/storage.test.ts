/*
 * Checks the web key-value storage from both ends: what a caller reads back, and what actually
 * lands in the backing store. The IndexedDB cases share a helper that builds a storage over an
 * in-memory database; that database outlives the storage, so building a second one over it plays
 * the next session of the browser. The last case swaps in the localStorage backend and looks at
 * the raw entries under its prefix.
 */
import { describe, expect, it, vi } from 'vitest';
import { openDatabase, KV_STORE } from './idb';
import { createWebStorage, indexedDbBackend, localStorageBackend } from './storage';
import { MemoryIndexedDb } from './testing/memoryIndexedDb';

/**
 * Each call opens its own connection and loads the contents afresh, so two calls with the same
 * `idb` act as two sessions. The 5 ms retry base keeps the failed-write case within the default
 * wait of `vi.waitFor`.
 */
async function storageOn(idb: MemoryIndexedDb, onWriteFailure = vi.fn()) {
  const db = await openDatabase(idb.asFactory());
  const storage = await createWebStorage({ backend: indexedDbBackend(db), onWriteFailure, retryBaseMs: 5 });
  return { storage, onWriteFailure };
}

describe('web storage', () => {
  it('reads what the last session wrote, synchronously, as soon as it is created', async () => {
    const idb = new MemoryIndexedDb();
    idb.store(KV_STORE).set('token', 'abc').set('chat_1', [{ text: 'hi' }]);
    const { storage } = await storageOn(idb);
    expect(storage.getSync('token')).toBe('abc');
    expect(storage.getSync('chat_1')).toEqual([{ text: 'hi' }]);
    expect(storage.getSync('never-written')).toBe('');
    await expect(storage.get('never-written')).resolves.toBe('');
  });

  it('persists every write and removal to IndexedDB, the latest value per key winning', async () => {
    const idb = new MemoryIndexedDb();
    const { storage } = await storageOn(idb);
    storage.setSync('n', 1);
    storage.setSync('n', 2);
    storage.setSync('gone', 'x');
    storage.removeSync('gone');
    await storage.set('user', { name: 'li' });
    // Two writes of `n` leave 2, and `gone`, written and then removed, leaves no record at all.
    expect(Object.fromEntries(idb.store(KV_STORE))).toEqual({ n: 2, user: { name: 'li' } });

    const { storage: nextSession } = await storageOn(idb);
    expect(nextSession.getSync('n')).toBe(2);
    expect(nextSession.keys().sort()).toEqual(['n', 'user']);
  });

  it('hands out copies, so changing a read object does not change what is stored', async () => {
    const { storage } = await storageOn(new MemoryIndexedDb());
    const list = [{ id: 1 }];
    storage.setSync('list', list);
    // Changing the list after `setSync` tests the copy made on writing; changing `read` below
    // tests the one made on reading.
    list.push({ id: 2 });
    const read = storage.getSync('list') as Array<{ id: number }>;
    read[0].id = 99;
    expect(storage.getSync('list')).toEqual([{ id: 1 }]);
  });

  it('keeps a failed write in memory, reports the streak once and retries until it lands', async () => {
    const idb = new MemoryIndexedDb();
    const { storage, onWriteFailure } = await storageOn(idb);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    idb.failWrites = true;
    storage.setSync('draft', 'first');
    await storage.flush();
    storage.setSync('draft', 'second');
    // A second failure with no success between belongs to the same streak, which is why the
    // callback count below stays at one.
    await storage.flush();
    expect(storage.getSync('draft')).toBe('second');
    expect(idb.store(KV_STORE).has('draft')).toBe(false);
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();

    idb.failWrites = false;
    // No new write is made here: the value can only arrive through the storage's own retry, and it
    // must be the later `second`.
    await vi.waitFor(() => expect(idb.store(KV_STORE).get('draft')).toBe('second'));
    expect(onWriteFailure).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('falls back to localStorage with the same behaviour', async () => {
    localStorage.clear();
    localStorage.setItem('quenlo.kv.token', JSON.stringify('t1'));
    // An entry without the prefix belongs to someone else and must not turn up in `keys()`.
    localStorage.setItem('unrelated', 'x');
    const storage = await createWebStorage({ backend: localStorageBackend(localStorage), onWriteFailure: vi.fn() });
    expect(storage.keys()).toEqual(['token']);
    await storage.set('cart', { count: 3 });
    expect(JSON.parse(localStorage.getItem('quenlo.kv.cart') ?? '')).toEqual({ count: 3 });
  });
});
