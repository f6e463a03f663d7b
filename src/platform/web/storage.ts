import type { StorageService, StoredValue } from '../types';
import { cloneValue } from '../shared/clone';
import { KV_STORE, readAllRecords, writeRecords } from './idb';

/** Pending changes: a value to put, or undefined for a removal. */
export type KvChanges = Map<string, StoredValue | undefined>;

/** Where the durable copy lives. */
export interface KvBackend {
  loadAll(): Promise<Map<string, StoredValue>>;
  write(changes: KvChanges): Promise<void>;
}

export function indexedDbBackend(db: IDBDatabase): KvBackend {
  return {
    loadAll: () => readAllRecords<StoredValue>(db, KV_STORE),
    write: (changes) => writeRecords(db, KV_STORE, changes),
  };
}

/** Private-mode fallback: the durable copy goes to localStorage, quota and all. */
export function localStorageBackend(store: Storage, prefix = 'quenlo.kv.'): KvBackend {
  return {
    async loadAll() {
      const values = new Map<string, StoredValue>();
      for (let i = 0; i < store.length; i++) {
        const name = store.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        try {
          values.set(name.slice(prefix.length), JSON.parse(store.getItem(name) ?? '""'));
        } catch (error) {
          console.error('[storage] unreadable entry', name, error);
        }
      }
      return values;
    },
    async write(changes) {
      for (const [key, value] of changes) {
        if (value === undefined) store.removeItem(prefix + key);
        else store.setItem(prefix + key, JSON.stringify(value));
      }
    },
  };
}

export interface WebStorageOptions {
  backend: KvBackend;
  /** told once per streak of failed writes (the streak ends with a write that succeeds) */
  onWriteFailure: (error: unknown) => void;
  retryBaseMs?: number;
  retryMaxMs?: number;
}

export interface WebStorage extends StorageService {
  /** write everything pending now; resolves after the attempt */
  flush(): Promise<void>;
}

/**
 * Pages read synchronously, so the whole store is kept in memory and loaded before
 * the app starts. Writes are coalesced per key (the latest value wins) and written by
 * one batch at a time, which keeps their order per key. A failed batch goes back into
 * the queue unless a newer value arrived meanwhile, and is retried with backoff.
 */
export async function createWebStorage(options: WebStorageOptions): Promise<WebStorage> {
  const { backend, onWriteFailure, retryBaseMs = 500, retryMaxMs = 30000 } = options;
  const memory = await backend.loadAll();
  const pending: KvChanges = new Map();
  let settleWaiters: Array<() => void> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  let inFlight: Promise<void> | undefined;
  let failures = 0;

  function schedule(): void {
    if (timer !== undefined || inFlight || pending.size === 0) return;
    const delay = failures === 0 ? 0 : Math.min(retryMaxMs, retryBaseMs * 2 ** (failures - 1));
    timer = setTimeout(() => {
      timer = undefined;
      void writePending();
    }, delay);
  }

  function writePending(): Promise<void> {
    const batch: KvChanges = new Map(pending);
    pending.clear();
    const waiters = settleWaiters;
    settleWaiters = [];
    inFlight = (async () => {
      try {
        await backend.write(batch);
        failures = 0;
      } catch (error) {
        for (const [key, value] of batch) if (!pending.has(key)) pending.set(key, value);
        failures++;
        console.error(`[storage] write failed (attempt ${failures}), retrying`, error);
        if (failures === 1) onWriteFailure(error);
      } finally {
        inFlight = undefined;
        waiters.forEach((settle) => settle());
        schedule();
      }
    })();
    return inFlight;
  }

  function change(key: string, value: StoredValue | undefined): void {
    if (value === undefined) memory.delete(key);
    else memory.set(key, value);
    pending.set(key, value);
    schedule();
  }

  // resolves once the change has been written, or has failed and waits for its retry
  function settled(): Promise<void> {
    return new Promise((resolve) => settleWaiters.push(resolve));
  }

  const storage: WebStorage = {
    getSync(key) {
      return memory.has(key) ? cloneValue(memory.get(key)) : '';
    },
    setSync(key, value) {
      change(key, cloneValue(value));
    },
    removeSync(key) {
      change(key, undefined);
    },
    keys() {
      return [...memory.keys()];
    },
    async get(key) {
      return storage.getSync(key);
    },
    set(key, value) {
      storage.setSync(key, value);
      return settled();
    },
    remove(key) {
      storage.removeSync(key);
      return settled();
    },
    async flush() {
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      if (inFlight) await inFlight;
      if (timer !== undefined) {
        clearTimeout(timer);
        timer = undefined;
      }
      if (pending.size > 0) await writePending();
    },
  };
  return storage;
}
