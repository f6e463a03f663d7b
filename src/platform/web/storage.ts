import type { StoredValue } from '../types';
import { createKvStore, type KvBackend, type KvContents, type KvStore, type KvStoreOptions } from '../shared/kvStore';
import { isLarge } from '../shared/valueSize';
import { KV_LARGE_STORE, KV_STORE, readAllKeys, readAllRecords, readRecord, writeKvRecord } from './idb';
import { OffThreadUnavailable, type LargeValueWriter } from './largeWrites';

/** Where the browser keeps the durable copy. */
export interface WebKvBackend extends KvBackend {
  open(): Promise<KvContents>;
  /** the page is hidden or closing: what is written now must not wait on another thread that may end with it */
  pageHidden?(hidden: boolean): void;
}

/**
 * Small values live in one store and are all read at start; large ones live in another,
 * of which start reads only the keys. Each key is written in its own transaction over
 * both stores, so a value moving between them is never in both or in neither. Large
 * values are written by `offThread` when given (copying megabytes into IndexedDB would
 * hold this thread), here when it cannot.
 */
export function indexedDbBackend(db: IDBDatabase, offThread?: LargeValueWriter): WebKvBackend {
  let hidden = false;
  return {
    pageHidden: (now) => void (hidden = now),
    async open() {
      const [values, later] = await Promise.all([readAllRecords<StoredValue>(db, KV_STORE), readAllKeys(db, KV_LARGE_STORE)]);
      return { values, later: later.filter((key) => !values.has(key)) };
    },
    load: (key) => readRecord<StoredValue>(db, KV_LARGE_STORE, key),
    async write(key, value) {
      const large = value !== undefined && isLarge(value);
      if (large && offThread && !hidden) {
        try {
          return await offThread.write(key, value);
        } catch (error) {
          if (!(error instanceof OffThreadUnavailable)) throw error;
        }
      }
      await writeKvRecord(db, key, value, large);
    },
  };
}

/** Private-mode fallback: the durable copy goes to localStorage, quota and all. */
export function localStorageBackend(store: Storage, prefix = 'quenlo.kv.'): WebKvBackend {
  return {
    async open() {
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
      return { values, later: [] };
    },
    load: async (key) => {
      const text = store.getItem(prefix + key);
      return text === null ? undefined : JSON.parse(text);
    },
    async write(key, value) {
      if (value === undefined) store.removeItem(prefix + key);
      else store.setItem(prefix + key, JSON.stringify(value));
    },
  };
}

export type WebStorageOptions = Omit<KvStoreOptions, 'backend' | 'contents'> & { backend: WebKvBackend };

/** Resolves once the values needed at start are in memory; large ones follow in the background. */
export async function createWebStorage({ backend, ...options }: WebStorageOptions): Promise<KvStore> {
  return createKvStore({ ...options, backend, contents: await backend.open() });
}

/** Writes waiting to be coalesced go out at once, from the page itself, when the page is hidden or closed. */
export function flushWhenHidden(win: Window, storage: KvStore, backend?: WebKvBackend): void {
  const hide = () => {
    backend?.pageHidden?.(true);
    storage.flush();
  };
  win.addEventListener('pagehide', hide);
  win.addEventListener('pageshow', () => backend?.pageHidden?.(false));
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') hide();
    else backend?.pageHidden?.(false);
  });
}
