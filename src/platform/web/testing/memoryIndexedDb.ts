// A tiny in-memory IndexedDB for tests: just what our idb helpers use (open with
// upgrade, one-store transactions, put/delete/getAll/getAllKeys), asynchronous like
// the real thing. `failWrites` makes every read-write transaction abort.

type Records = Map<string, unknown>;

class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  onblocked: (() => void) | null = null;
}

class FakeTransaction {
  error: DOMException | null = null;
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private readonly staged: Array<() => void> = [];
  private aborted = false;

  constructor(
    private readonly records: Records,
    private readonly writable: boolean,
    private readonly failing: boolean,
  ) {
    setTimeout(() => this.finish(), 0);
  }

  objectStore(): unknown {
    const answer = <T>(read: () => T): FakeRequest<T> => {
      const request = new FakeRequest<T>();
      queueMicrotask(() => {
        request.result = read();
        request.onsuccess?.();
      });
      return request;
    };
    const stage = (apply: () => void) => {
      if (!this.writable) throw new DOMException('read-only transaction', 'ReadOnlyError');
      this.staged.push(apply);
      return answer(() => undefined);
    };
    return {
      getAllKeys: () => answer(() => [...this.records.keys()]),
      getAll: () => answer(() => [...this.records.values()].map((v) => structuredClone(v))),
      get: (key: string) => answer(() => structuredClone(this.records.get(key))),
      put: (value: unknown, key: string) => {
        const copy = structuredClone(value);
        return stage(() => this.records.set(key, copy));
      },
      delete: (key: string) => stage(() => this.records.delete(key)),
    };
  }

  abort(): void {
    this.aborted = true;
  }

  private finish(): void {
    if (this.aborted || (this.failing && this.writable)) {
      this.error = new DOMException('disk full', 'QuotaExceededError');
      this.onabort?.();
      return;
    }
    this.staged.forEach((apply) => apply());
    this.oncomplete?.();
  }
}

export class MemoryIndexedDb {
  readonly stores = new Map<string, Records>();
  failWrites = false;

  open(): FakeRequest<unknown> {
    const request = new FakeRequest<unknown>();
    setTimeout(() => {
      request.result = this.database();
      request.onupgradeneeded?.();
      request.onsuccess?.();
    }, 0);
    return request;
  }

  store(name: string): Records {
    let records = this.stores.get(name);
    if (!records) this.stores.set(name, (records = new Map()));
    return records;
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }

  private database(): unknown {
    return {
      objectStoreNames: { contains: (name: string) => this.stores.has(name) },
      createObjectStore: (name: string) => this.store(name),
      transaction: (name: string, mode: IDBTransactionMode) =>
        new FakeTransaction(this.store(name), mode === 'readwrite', this.failWrites),
    };
  }
}
