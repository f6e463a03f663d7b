// Large values go through the storage worker; when it cannot write, the page writes them.
import { describe, expect, it, vi } from 'vitest';
import { LARGE_VALUE } from '../shared/valueSize';
import { openDatabase } from './idb';
import { answerLargeWrite, workerWriter, type LargeWrite } from './largeWrites';
import { createWebStorage, flushWhenHidden, indexedDbBackend } from './storage';
import { MemoryIndexedDb } from './testing/memoryIndexedDb';

/** a worker that keeps the writes it was sent and lets the test decide what comes of them */
function heldWorker() {
  // Carries the events of the pretend worker. Its addEventListener is bound to it below, since the
  // method fails when called on another object such as the port.
  const target = new EventTarget();
  const sent: LargeWrite[] = [];
  return {
    sent,
    port: { addEventListener: target.addEventListener.bind(target) as Worker['addEventListener'], postMessage: (w: LargeWrite) => void sent.push(w) },
    // A plain Event given a message, the one field workerWriter reads from it. It rejects the
    // writes in flight and marks the writer broken for good.
    fail: () => target.dispatchEvent(Object.assign(new Event('error'), { message: 'failed to load' })),
    // The reply must carry the id of a sent write; workerWriter ignores ids it is not waiting for.
    answer: (reply: unknown) => target.dispatchEvent(new MessageEvent('message', { data: reply })),
  };
}

/**
 * Storage over an in-memory database, with the given worker for large values. idb is returned so
 * that tests can look at the records themselves.
 */
async function phoneWith(worker: ReturnType<typeof heldWorker>) {
  const idb = new MemoryIndexedDb();
  const storage = await createWebStorage({
    backend: indexedDbBackend(await openDatabase(idb.asFactory()), workerWriter(worker.port)),
    onQuotaExceeded: () => {},
    onWriteFailure: () => {},
    quietMs: 0,
  });
  return { idb, storage };
}

const big = 'x'.repeat(LARGE_VALUE);

describe('large values and the storage worker', () => {
  it('sends large values to the worker and small ones not, durable only once the worker answers', async () => {
    const worker = heldWorker();
    const { storage } = await phoneWith(worker);
    storage.setSync('token', 'abc');
    storage.setSync('10001_chatData', big);
    let durable = false;
    void storage.durable().then(() => (durable = true));
    // The exact list also shows that the small token never went to the worker.
    await vi.waitFor(() => expect(worker.sent.map((w) => w.key)).toEqual(['10001_chatData']));
    // Gives a promise that resolves too early the time to do so; checked at once, durable could be
    // false merely because its callback had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(durable).toBe(false);
    worker.answer({ id: worker.sent[0].id });
    await vi.waitFor(() => expect(durable).toBe(true));
  });

  // The two cases take different paths in workerWriter: an error event breaks the writer for all
  // later writes, while an unavailable answer rejects just the write with that id.
  it.each([
    ['it failed to start', (worker: ReturnType<typeof heldWorker>) => worker.fail()],
    ['it cannot open the database', (worker: ReturnType<typeof heldWorker>) => worker.answer({ id: worker.sent[0].id, unavailable: 'blocked' })],
  ])('writes on the page a large value in flight when %s, and the next ones too', async (_case, breakIt) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const worker = heldWorker();
    const { idb, storage } = await phoneWith(worker);
    storage.setSync('10001_chatData', big);
    // The write must be in flight before the worker breaks; the second case also needs sent[0] for
    // its id.
    await vi.waitFor(() => expect(worker.sent).toHaveLength(1));
    breakIt(worker);
    await storage.durable();
    expect(idb.store('kvLarge').get('10001_chatData')).toBe(big);
  });

  it('no longer waits for a worker that failed to start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const worker = heldWorker();
    const { idb, storage } = await phoneWith(worker);
    // Breaks the writer before any write, so the next one is rejected without a message being
    // posted, which is why sent stays empty.
    worker.fail();
    storage.setSync('10001_chatData', big);
    await storage.durable();
    expect(idb.store('kvLarge').get('10001_chatData')).toBe(big);
    expect(worker.sent).toHaveLength(0);
  });

  it('answers a failed write with the error name, by which a full storage is told apart', async () => {
    const idb = new MemoryIndexedDb();
    const db = await openDatabase(idb.asFactory());
    // Set after opening, so that it is the write that fails and not the open, which would be
    // answered as unavailable.
    idb.quota = 10;
    expect(await answerLargeWrite(async () => db, { id: 7, key: 'k', value: big })).toEqual({ id: 7, error: { name: 'QuotaExceededError', message: expect.any(String) } });
  });
});

describe('a page being hidden', () => {
  it('writes its waiting large value itself, not through a worker that may end with it, and uses the worker again once shown', async () => {
    const worker = heldWorker();
    const idb = new MemoryIndexedDb();
    const backend = indexedDbBackend(await openDatabase(idb.asFactory()), workerWriter(worker.port));
    // Without phoneWith's quietMs of 0, the value is still waiting in storage when pagehide comes.
    const storage = await createWebStorage({ backend, onQuotaExceeded: () => {}, onWriteFailure: () => {} });
    flushWhenHidden(window, storage, backend);
    storage.setSync('10001_chatData', big);
    window.dispatchEvent(new Event('pagehide'));
    // The worker never answers in this test, so this can resolve only if the page did the write.
    await storage.durable();
    expect(idb.store('kvLarge').get('10001_chatData')).toBe(big);
    expect(worker.sent).toHaveLength(0);

    window.dispatchEvent(new Event('pageshow'));
    // The added character makes the value differ from the stored one, so there is something new to
    // write.
    storage.setSync('10001_chatData', `${big}!`);
    storage.flush();
    await vi.waitFor(() => expect(worker.sent).toHaveLength(1));
  });
});
