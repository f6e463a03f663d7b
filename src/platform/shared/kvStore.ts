// Key-value storage as both devices keep it: the synchronous view lives in memory, and
// every key is written on its own to a durable copy that a backend keeps (IndexedDB in
// the browser, a simulated disk in tests). One key's failed write never holds back or
// damages another's.
import type { StorageService, StoredValue } from '../types';
import { isLarge } from './valueSize';
import { cloneValue } from './clone';

/** What a backend holds when it opens: values needed at once, and keys that load later. */
export interface KvContents {
  values: Map<string, StoredValue>;
  /** large values, loaded in the background (after the first page, or when asked for) */
  later: string[];
}

export interface KvBackend {
  /** one value that was listed as `later`; undefined when it is gone */
  load(key: string): Promise<StoredValue | undefined>;
  /** store (or remove, for undefined) one key on its own: a failure leaves every key as it was */
  write(key: string, value: StoredValue | undefined): Promise<void>;
}

export interface KvStoreOptions {
  backend: KvBackend;
  contents: KvContents;
  /** storage is full: told once, until a write that did not fit has been stored again */
  onQuotaExceeded(): void;
  /** any other failed write: told once per streak of failures */
  onWriteFailure(error: unknown): void;
  /** a large value waits this long for further changes before it is written ... */
  quietMs?: number;
  /** ... and never longer than this after its first unwritten change */
  maxWaitMs?: number;
  retryBaseMs?: number;
  retryMaxMs?: number;
}

export interface KvStore extends StorageService {
  /** start every waiting write now (the page is being hidden or closed) */
  flush(): void;
  /** stop writing for good: another window holds the app */
  halt(): void;
  /** load every large value in the background (the ones asked for still go first) */
  loadLater(): void;
}

export class StorageNotReadyError extends Error {
  constructor(readonly key: string) {
    super(`storage key "${key}" is still loading: await platform.storage.whenReady("${key}") before reading it`);
    this.name = 'StorageNotReadyError';
  }
}

export const HALTED_MESSAGE = 'another window holds the app; this one no longer writes';

export function isQuotaError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return (typeof name === 'string' && /quota/i.test(name)) || code === 22 || code === 1014;
}

interface KeyState {
  /** number of the key's latest change */
  changed: number;
  /** number of the latest change known to be durable */
  stored: number;
  writing: boolean;
  /** change number of the last attempt that failed (0: none) */
  failed: number;
  failedWith?: unknown;
  /** storage was full: written again only once something changes */
  blocked: boolean;
  failures: number;
  timer?: ReturnType<typeof setTimeout>;
  firstUnwritten: number;
}

interface DurableWaiter {
  need: Map<string, number>;
  resolve(): void;
  reject(error: unknown): void;
}

export function createKvStore(options: KvStoreOptions): KvStore {
  const { backend, onQuotaExceeded, onWriteFailure } = options;
  const { quietMs = 100, maxWaitMs = 1000, retryBaseMs = 500, retryMaxMs = 30000 } = options;
  const memory = new Map(options.contents.values);
  const loading = new Set(options.contents.later);
  const states = new Map<string, KeyState>();
  let durableWaiters: DurableWaiter[] = [];
  let readyWaiters: Array<{ keys: string[]; resolve(): void }> = [];
  let changes = 0;
  let halted = false;
  let loadAll = false;
  let loadRunning = false;
  let wanted: string[] = [];
  let quotaReported = false;
  let failureReported = false;

  function state(key: string): KeyState {
    let s = states.get(key);
    if (!s) states.set(key, (s = { changed: 0, stored: 0, writing: false, failed: 0, blocked: false, failures: 0, firstUnwritten: 0 }));
    return s;
  }

  function cancelTimer(s: KeyState): void {
    clearTimeout(s.timer);
    s.timer = undefined;
  }

  function schedule(key: string): void {
    const s = state(key);
    if (halted || s.writing || s.blocked || s.changed <= s.stored) return;
    const value = memory.get(key);
    if (value === undefined || !isLarge(value)) {
      // small values go out at the end of the current task, so several changes in one task cost one write
      if (s.timer === undefined) s.timer = setTimeout(() => start(key), 0);
      return;
    }
    const now = Date.now();
    if (s.firstUnwritten === 0) s.firstUnwritten = now;
    cancelTimer(s);
    const delay = Math.min(quietMs, maxWaitMs - (now - s.firstUnwritten));
    s.timer = setTimeout(() => start(key), Math.max(0, delay));
  }

  function start(key: string): void {
    const s = state(key);
    cancelTimer(s);
    if (halted || s.writing || s.changed <= s.stored) return;
    s.firstUnwritten = 0;
    const attempt = s.changed;
    const value = memory.get(key);
    s.writing = true;
    backend.write(key, value).then(
      () => written(key, attempt, value === undefined),
      (error) => failed(key, attempt, error),
    );
  }

  function written(key: string, attempt: number, removal: boolean): void {
    const s = state(key);
    s.writing = false;
    s.stored = Math.max(s.stored, attempt);
    s.failed = 0;
    s.failures = 0;
    failureReported = false;
    // a removal frees space: whatever did not fit may fit now
    if (removal) for (const [other, os] of states) if (os.blocked) unblock(other, os);
    if (![...states.values()].some((os) => os.blocked || os.failed)) quotaReported = false;
    if (s.changed > s.stored) schedule(key);
    else if (s.timer === undefined) states.delete(key);
    settleDurableWaiters();
  }

  function unblock(key: string, s: KeyState): void {
    s.blocked = false;
    schedule(key);
  }

  function failed(key: string, attempt: number, error: unknown): void {
    const s = state(key);
    s.writing = false;
    s.failed = attempt;
    s.failedWith = error;
    console.error(`[storage] writing "${key}" failed`, error);
    if (isQuotaError(error)) {
      s.blocked = true;
      if (!quotaReported) {
        quotaReported = true;
        onQuotaExceeded();
      }
    } else {
      s.failures++;
      if (!failureReported) {
        failureReported = true;
        onWriteFailure(error);
      }
      const delay = Math.min(retryMaxMs, retryBaseMs * 2 ** (s.failures - 1));
      if (!halted) s.timer = setTimeout(() => start(key), delay);
    }
    settleDurableWaiters();
    // a newer value is "something changed": try that one at once
    if (s.changed > attempt && s.blocked) unblock(key, s);
  }

  function settleDurableWaiters(): void {
    durableWaiters = durableWaiters.filter((waiter) => {
      let pending = false;
      for (const [key, change] of waiter.need) {
        const s = states.get(key);
        if (!s || s.stored >= change) continue;
        if (s.failed >= change) {
          waiter.reject(s.failedWith);
          return false;
        }
        pending = true;
      }
      if (!pending) waiter.resolve();
      return pending;
    });
  }

  /** resolves once the current values of these keys are durable */
  function durableNow(keys: string[]): Promise<void> {
    if (halted) return Promise.reject(new Error(HALTED_MESSAGE));
    const need = new Map<string, number>();
    for (const key of keys) {
      const s = states.get(key);
      if (s && s.changed > s.stored) need.set(key, s.changed);
    }
    return new Promise((resolve, reject) => {
      durableWaiters.push({ need, resolve, reject });
      settleDurableWaiters();
    });
  }

  function change(key: string, value: StoredValue | undefined): void {
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
    // a new value replaces one still loading
    if (loading.delete(key)) settleReadyWaiters();
    const s = state(key);
    s.changed = ++changes;
    s.blocked = false;
    schedule(key);
  }

  function settleReadyWaiters(): void {
    readyWaiters = readyWaiters.filter((waiter) => {
      if (waiter.keys.some((key) => loading.has(key))) return true;
      waiter.resolve();
      return false;
    });
  }

  /** keys someone waits for load first; the rest only once background loading was allowed */
  async function loadPending(): Promise<void> {
    if (loadRunning) return;
    loadRunning = true;
    for (;;) {
      const key = wanted.find((k) => loading.has(k)) ?? (loadAll ? loading.values().next().value : undefined);
      if (key === undefined) break;
      let value: StoredValue | undefined;
      try {
        value = await backend.load(key);
      } catch (error) {
        // an unreadable record reads as absent, like undecodable text does
        console.error(`[storage] "${key}" cannot be read`, error);
      }
      if (!loading.delete(key)) continue;
      if (value !== undefined) memory.set(key, value);
      settleReadyWaiters();
    }
    wanted = [];
    loadRunning = false;
  }

  const store: KvStore = {
    getSync(key) {
      if (loading.has(key)) throw new StorageNotReadyError(key);
      // text is immutable and handed out as it is (a chat history is megabytes); objects are copied
      return memory.has(key) ? cloneValue(memory.get(key)) : '';
    },
    setSync(key, value) {
      change(key, cloneValue(value));
    },
    removeSync(key) {
      change(key, undefined);
    },
    keys() {
      return [...new Set([...memory.keys(), ...loading])];
    },
    async get(key) {
      await store.whenReady(key);
      return store.getSync(key);
    },
    set(key, value) {
      store.setSync(key, value);
      return durableNow([key]);
    },
    remove(key) {
      store.removeSync(key);
      return durableNow([key]);
    },
    isReady: (key) => !loading.has(key),
    whenReady(...keys) {
      if (!keys.some((key) => loading.has(key))) return Promise.resolve();
      wanted.push(...keys);
      void loadPending();
      return new Promise((resolve) => readyWaiters.push({ keys, resolve }));
    },
    durable: () => durableNow([...states.keys()]),
    flush() {
      for (const [key, s] of states) if (s.timer !== undefined) start(key);
    },
    halt() {
      halted = true;
      for (const s of states.values()) cancelTimer(s);
      const waiters = durableWaiters;
      durableWaiters = [];
      waiters.forEach((waiter) => waiter.reject(new Error(HALTED_MESSAGE)));
    },
    loadLater() {
      loadAll = true;
      void loadPending();
    },
  };
  return store;
}
