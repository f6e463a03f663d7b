// The same storage faults on both devices: the browser's (over an in-memory IndexedDB)
// and the simulated phone's disk.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageNotReadyError, type KvStore } from './kvStore';
import { LARGE_VALUE } from './valueSize';
import { SimDisk } from '../sim/storage';
import { openDatabase } from '../web/idb';
import { createWebStorage, indexedDbBackend } from '../web/storage';
import { answerLargeWrite, workerWriter, type LargeValueWriter, type LargeWrite } from '../web/largeWrites';
import { MemoryIndexedDb } from '../web/testing/memoryIndexedDb';

/**
 * One set of controls over either device: the storage under test, switches for its faults and a
 * view of the durable copy, so each test below runs unchanged on all the variants.
 */
interface Phone {
  storage: KvStore;
  quotaReports: number;
  failureReports: number;
  /** a new process on the same storage */
  reopen(): Promise<Phone>;
  /** what is durably stored under a key */
  stored(key: string): unknown;
  setQuota(characters: number | undefined): void;
  failWrites(on: boolean): void;
  holdWrites(): void;
  releaseWrites(): void;
  /** writes that reached the durable copy */
  writes(): number;
}

/**
 * The callbacks count into one object that the phones read through getters. The short retry base
 * lets backoff run its course in real time within a test.
 */
function reports() {
  const counts = { quotaReports: 0, failureReports: 0 };
  return {
    counts,
    options: { onQuotaExceeded: () => counts.quotaReports++, onWriteFailure: () => counts.failureReports++, retryBaseMs: 5 },
  };
}

/** the storage worker, in this thread: its own connection to the same database, answering by message */
function storageWorker(idb: MemoryIndexedDb): LargeValueWriter {
  // Plays the worker's message channel: `postMessage` handles the request in this thread and the
  // reply comes back as a message event on this target, where `workerWriter` listens.
  const target = new EventTarget();
  // it opens its connection when it starts, as the worker does
  const db = openDatabase(idb.asFactory());
  // Returns the same promise each time, so all requests share the one connection.
  const open = () => db;
  return workerWriter({
    addEventListener: target.addEventListener.bind(target) as Worker['addEventListener'],
    postMessage: (request: LargeWrite) => {
      void answerLargeWrite(open, request).then((reply) => target.dispatchEvent(new MessageEvent('message', { data: reply })));
    },
  });
}

async function browserPhone(idb = new MemoryIndexedDb(), previous?: KvStore, withWorker = false): Promise<Phone> {
  // The old process is halted before the new one opens, so its waiting writes cannot land in the
  // database the new one reads.
  previous?.halt();
  const { counts, options } = reports();
  const offThread = withWorker ? storageWorker(idb) : undefined;
  const backend = indexedDbBackend(await openDatabase(idb.asFactory()), offThread);
  const storage = await createWebStorage({ ...options, backend });
  return {
    storage,
    // A getter, because the count changes after this object is returned; a plain property would
    // stay at 0.
    get quotaReports() {
      return counts.quotaReports;
    },
    get failureReports() {
      return counts.failureReports;
    },
    // Passing the same database on is what makes this a restart: the data stays, while the report
    // counts start again from 0.
    reopen: () => browserPhone(idb, storage, withWorker),
    // Values may lie in either of two stores, so a key missing from the first is looked up in the
    // one for large values.
    stored: (key) => idb.store('kv').get(key) ?? idb.store('kvLarge').get(key),
    setQuota: (n) => void (idb.quota = n),
    failWrites: (on) => void (idb.failWrites = on),
    holdWrites: () => void (idb.holdCommits = true),
    releaseWrites: () => idb.releaseCommits(),
    writes: () => idb.commits,
  };
}

/**
 * The disk plays the part the database has above: it outlives the storage opened on it, and
 * `reopen` hands it to the next process.
 */
async function simulatedPhone(disk = new SimDisk()): Promise<Phone> {
  const { counts, options } = reports();
  const storage = disk.open(options);
  return {
    storage,
    get quotaReports() {
      return counts.quotaReports;
    },
    get failureReports() {
      return counts.failureReports;
    },
    reopen: () => simulatedPhone(disk),
    stored: (key) => disk.records.get(key),
    setQuota: (n) => void (disk.quota = n),
    failWrites: (on) => void (disk.failWrites = on),
    holdWrites: () => void (disk.holdWrites = true),
    releaseWrites: () => disk.releaseWrites(),
    writes: () => disk.writes.length,
  };
}

/**
 * Takes a single character, so the result is exactly `LARGE_VALUE` long and the mark tells one
 * value from another.
 */
const big = (mark: string) => mark.repeat(LARGE_VALUE);
/**
 * A real wait; the default 20 ms is four times the retry base, so a first retry that was due would
 * have run.
 */
const tasks = (n = 20) => new Promise((resolve) => setTimeout(resolve, n));

afterEach(() => vi.restoreAllMocks());

// Each row passes a factory, not a phone, so every test starts on storage of its own and no quota
// or fault carries over.
describe.each([
  ['in the browser', () => browserPhone()],
  ['in the browser, large values written by the storage worker', () => browserPhone(new MemoryIndexedDb(), undefined, true)],
  ['on the simulated phone', () => simulatedPhone()],
])('storage %s', (_device, newPhone) => {
  it('keeps every write and removal for the next start, the latest value per key winning', async () => {
    const phone = await newPhone();
    phone.storage.setSync('n', 1);
    phone.storage.setSync('n', 2);
    phone.storage.setSync('gone', 'x');
    phone.storage.removeSync('gone');
    // Only this write is awaited, yet the next start must also show the synchronous changes made
    // before it.
    await phone.storage.set('user', { name: 'li' });
    const next = await phone.reopen();
    expect(next.storage.getSync('n')).toBe(2);
    expect(next.storage.keys().sort()).toEqual(['n', 'user']);
    expect(next.storage.getSync('never-written')).toBe('');
  });

  it('hands out copies, so changing a read object does not change what is stored', async () => {
    const { storage } = await newPhone();
    const list = [{ id: 1 }];
    storage.setSync('list', list);
    // Both directions are tried: this changes the object that was handed in, the next line one
    // that was read out. Neither may show in the last read.
    list.push({ id: 2 });
    (storage.getSync('list') as Array<{ id: number }>)[0].id = 99;
    expect(storage.getSync('list')).toEqual([{ id: 1 }]);
  });

  it('stores a token written after a value that did not fit, reports the full disk once, and damages nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = await newPhone();
    await phone.storage.set('10001_chatData', 'old history');
    // The quota is no longer than the large value alone, so that value does not fit while a short
    // record such as the token still does.
    phone.setQuota(LARGE_VALUE);
    phone.storage.setSync('10001_chatData', big('a'));
    await expect(phone.storage.durable()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await phone.storage.set('Authorization', 'tok-new');
    // Nothing frees space from here on, so the count of writes must stand still during the wait.
    const writesWhenFull = phone.writes();
    await tasks();
    expect(phone.writes()).toBe(writesWhenFull);

    // every new value that does not fit is tried once more, and not reported again
    phone.storage.setSync('10001_chatData', big('b'));
    await expect(phone.storage.durable()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(phone.quotaReports).toBe(1);
    // The failed replacement must leave the earlier durable value whole, as it is what the next
    // start loads.
    expect(phone.stored('10001_chatData')).toBe('old history');

    const next = await phone.reopen();
    expect(next.storage.getSync('Authorization')).toBe('tok-new');
    expect(next.storage.getSync('10001_chatData')).toBe('old history');
  });

  it('retries a value that did not fit once space was freed, and reports the next full disk again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = await newPhone();
    await phone.storage.set('10001_chatlistData', 'x'.repeat(1000));
    // The 1000 characters already stored exceed the 100 to spare, so the large value fails.
    // Removing them makes room for it.
    phone.setQuota(LARGE_VALUE + 100);
    phone.storage.setSync('10001_chatData', big('a'));
    await expect(phone.storage.durable()).rejects.toBeDefined();
    await phone.storage.remove('10001_chatlistData');
    // Nobody writes the value again; the removal alone has to set off the retry, hence the
    // polling.
    await vi.waitFor(() => expect(phone.stored('10001_chatData')).toBe(big('a')));

    // This is 200 characters over `LARGE_VALUE` against a quota only 100 over it. The write that
    // landed in between ended the first streak, so a second report is due.
    phone.storage.setSync('10001_chatData', big('c') + 'x'.repeat(200));
    await expect(phone.storage.durable()).rejects.toBeDefined();
    expect(phone.quotaReports).toBe(2);
  });

  it('retries any other failed write with backoff until it lands, reporting the streak once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = await newPhone();
    phone.failWrites(true);
    phone.storage.setSync('draft', 'first');
    await expect(phone.storage.durable()).rejects.toBeDefined();
    // Replaces the value while its write keeps failing. Reads must give the new one at once, and
    // the retry that finally lands must carry it, not "first".
    phone.storage.setSync('draft', 'second');
    await tasks(30);
    expect(phone.storage.getSync('draft')).toBe('second');
    expect(phone.stored('draft')).toBeUndefined();
    phone.failWrites(false);
    await vi.waitFor(() => expect(phone.stored('draft')).toBe('second'));
    expect(phone.failureReports).toBe(1);
  });

  it('tells when everything written so far is durable, and not before', async () => {
    const phone = await newPhone();
    phone.holdWrites();
    phone.storage.setSync('a', 1);
    phone.storage.setSync(`big`, big('m'));
    let durable = false;
    const done = phone.storage.durable().then(() => (durable = true));
    // Far longer than any other wait here, so that a promise which resolved on a timer and not on
    // the commit would be caught.
    await tasks(500);
    expect(durable).toBe(false);
    phone.releaseWrites();
    await done;
    expect([phone.stored('a'), (phone.stored('big') as string).length]).toEqual([1, LARGE_VALUE]);
    // nothing written since: at once
    await phone.storage.durable();
  });

  it('writes a burst of large changes in separate tasks at most twice, the last value winning', async () => {
    const phone = await newPhone();
    const before = phone.writes();
    for (let i = 0; i < 20; i++) {
      // The counter at the end makes all twenty values differ; the last, for i = 19, is the mark 9
      // repeated and then 19. The 1 ms pause puts each change in a task of its own.
      phone.storage.setSync('10001_chatData', big(String(i % 10)) + i);
      await tasks(1);
    }
    await phone.storage.durable();
    expect(phone.writes() - before).toBeLessThanOrEqual(2);
    expect(phone.stored('10001_chatData')).toBe(big('9') + 19);
  });

  it('starts a waiting write at once when flushed (the page is being hidden)', async () => {
    const phone = await newPhone();
    phone.storage.setSync('10001_chatData', big('f'));
    phone.storage.flush();
    // The short wait is the point: the value can only be there if `flush` did not leave the write
    // to its usual delay.
    await tasks(2);
    expect(phone.stored('10001_chatData')).toBe(big('f'));
  });

  it('stops writing for good once halted (another window took the app)', async () => {
    const phone = await newPhone();
    await phone.storage.set('token', 'mine');
    phone.storage.halt();
    // Writing after the halt does not throw here; the refusal shows in `durable`, and the stored
    // token stays as it was.
    phone.storage.setSync('token', 'stale');
    await expect(phone.storage.durable()).rejects.toThrow(/another window/);
    await tasks();
    expect(phone.stored('token')).toBe('mine');
  });

  it('loads large values after start; reading one early throws, whenReady waits for it', async () => {
    const phone = await newPhone();
    await phone.storage.set('Authorization', 'tok');
    await phone.storage.set('10001_chatData', big('h'));
    await phone.storage.set('10002_chatData', big('k'));
    await phone.storage.set('10003_chatData', big('q'));
    const next = await phone.reopen();
    expect(next.storage.getSync('Authorization')).toBe('tok');
    // Keys of large values are listed before their contents have loaded, so a caller can tell they
    // exist.
    expect(next.storage.keys().sort()).toEqual(['10001_chatData', '10002_chatData', '10003_chatData', 'Authorization']);
    expect(next.storage.isReady('10001_chatData')).toBe(false);
    // An error and not the empty string, which is what a key never written reads as; otherwise
    // unloaded history would look like none.
    expect(() => next.storage.getSync('10001_chatData')).toThrow(StorageNotReadyError);
    // a new value replaces one still loading
    next.storage.setSync('10002_chatData', 'replaced');
    // Names two of the three large keys, so the third must still be unloaded below. The stored
    // copy of the second must not overwrite the value just set.
    await next.storage.whenReady('10001_chatData', '10002_chatData');
    expect(next.storage.getSync('10001_chatData')).toBe(big('h'));
    expect(next.storage.getSync('10002_chatData')).toBe('replaced');
    await expect(next.storage.get('10001_chatData')).resolves.toBe(big('h'));
    // what nobody asked for loads only once background loading is allowed (after the first page)
    expect(next.storage.isReady('10003_chatData')).toBe(false);
    next.storage.loadLater();
    await vi.waitFor(() => expect(next.storage.isReady('10003_chatData')).toBe(true));
    expect(next.storage.getSync('10003_chatData')).toBe(big('q'));
  });
});
