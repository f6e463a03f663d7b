// A tiny in-memory IndexedDB for tests: just what our idb helpers use (open with
// upgrade, transactions over one or more stores, put/delete/get/getAll/getAllKeys,
// commit), asynchronous and all-or-nothing like the real thing. Faults to order:
// `failWrites` aborts every read-write transaction, `quota` aborts one that would leave
// more than that many characters (JSON) stored, `holdCommits` keeps them pending.
import { sizeOf } from '../../shared/valueSize';

type Records = Map<string, unknown>;

/**
 * The handlers start as null because the caller sets them after receiving the request; whatever
 * answers it must therefore do so later, not during the call.
 */
class FakeRequest<T> {
  result!: T;
  error: DOMException | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  onblocked: (() => void) | null = null;
}

/**
 * Writes are collected in `staged` and applied together in `finish()`, which is what makes the
 * transaction all-or-nothing. A read in the same transaction does not see writes staged before it.
 */
class FakeTransaction {
  error: DOMException | null = null;
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private readonly staged: Array<() => void> = [];
  private aborted = false;

  constructor(
    private readonly db: MemoryIndexedDb,
    private readonly names: string[],
    private readonly writable: boolean,
  ) {
    // The transaction ends by itself in a timer task, after the microtasks that answer requests
    // made right away. A request made after a later timer would come too late to be applied.
    setTimeout(() => this.finish(), 0);
  }

  objectStore(name: string): unknown {
    if (!this.names.includes(name)) throw new DOMException(`${name} is not in this transaction`, 'NotFoundError');
    const records = this.db.store(name);
    const answer = <T>(read: () => T): FakeRequest<T> => {
      const request = new FakeRequest<T>();
      // Reads at answer time, one microtask after the call, so `onsuccess` can be set in between.
      queueMicrotask(() => {
        request.result = read();
        request.onsuccess?.();
      });
      return request;
    };
    // The request succeeds once the change is staged, not stored: only the transaction's
    // `oncomplete` means that the record is there.
    const stage = (apply: () => void) => {
      if (!this.writable) throw new DOMException('read-only transaction', 'ReadOnlyError');
      this.staged.push(apply);
      return answer(() => undefined);
    };
    return {
      getAllKeys: () => answer(() => [...records.keys()]),
      getAll: () => answer(() => [...records.values()].map((v) => structuredClone(v))),
      get: (key: string) => answer(() => structuredClone(records.get(key))),
      put: (value: unknown, key: string) => {
        // Cloned at the call, not when applied, so changes the caller makes to the object before
        // the commit are not stored.
        const copy = structuredClone(value);
        return stage(() => records.set(key, copy));
      },
      delete: (key: string) => stage(() => records.delete(key)),
    };
  }

  /**
   * Nothing to do, as the constructor has already scheduled the end.
   */
  commit(): void {}

  /**
   * Only marks the transaction; `onabort` fires later, from `finish()`.
   */
  abort(): void {
    this.aborted = true;
  }

  private finish(): void {
    // A held transaction has applied nothing yet. It runs this method again on release, so
    // `failWrites` and `quota` are judged by their values at that time.
    if (this.writable && this.db.holdCommits) {
      this.db.held.push(() => this.finish());
      return;
    }
    if (this.aborted || (this.writable && this.db.failWrites)) return this.abortWith('AbortError', 'aborted');
    // The maps are copied before applying, to undo a write that breaks the quota. Values need no
    // copy, because staged changes replace records and do not edit them.
    const before = new Map(this.names.map((name) => [name, new Map(this.db.store(name))]));
    this.staged.forEach((apply) => apply());
    // Usage equal to the quota still commits; one character more rolls back.
    if (this.writable && this.db.quota !== undefined && this.db.usage() > this.db.quota) {
      // The rollback puts in new Map objects, so a map obtained from `store()` earlier is no
      // longer the live one; ask for it again after a quota failure.
      for (const [name, records] of before) this.db.stores.set(name, records);
      return this.abortWith('QuotaExceededError', 'disk full');
    }
    if (this.writable) this.db.commits++;
    this.oncomplete?.();
  }

  private abortWith(name: string, message: string): void {
    this.error = new DOMException(message, name);
    this.onabort?.();
  }
}

export class MemoryIndexedDb {
  readonly stores = new Map<string, Records>();
  failWrites = false;
  quota: number | undefined;
  holdCommits = false;
  /** read-write transactions that finished */
  commits = 0;
  readonly held: Array<() => void> = [];

  /**
   * `onupgradeneeded` fires on every open, also when the stores exist, so the upgrade code has to
   * check `objectStoreNames` before creating. The database must be in `result` before either
   * handler runs.
   */
  open(): FakeRequest<unknown> {
    const request = new FakeRequest<unknown>();
    setTimeout(() => {
      request.result = this.database();
      request.onupgradeneeded?.();
      request.onsuccess?.();
    }, 0);
    return request;
  }

  /**
   * Creates the store on first use, which lets a test fill it before any database is opened.
   */
  store(name: string): Records {
    let records = this.stores.get(name);
    if (!records) this.stores.set(name, (records = new Map()));
    return records;
  }

  usage(): number {
    let total = 0;
    for (const records of this.stores.values()) for (const [key, value] of records) total += sizeOf(key, value);
    return total;
  }

  releaseCommits(): void {
    // Cleared first, otherwise each `finish` would see the flag and queue itself again.
    this.holdCommits = false;
    this.held.splice(0).forEach((finish) => finish());
  }

  asFactory(): IDBFactory {
    return this as unknown as IDBFactory;
  }

  private database(): unknown {
    return {
      objectStoreNames: { contains: (name: string) => this.stores.has(name) },
      createObjectStore: (name: string) => this.store(name),
      // One name or a list is accepted, as in IndexedDB; any mode but `readwrite` makes staging a
      // write throw.
      transaction: (names: string | string[], mode: IDBTransactionMode) =>
        new FakeTransaction(this, typeof names === 'string' ? [names] : names, mode === 'readwrite'),
    };
  }
}
