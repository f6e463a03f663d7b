// The simulated phone's storage: the same store as in the browser, over a simulated disk
// that tests can fill up, make fail, or slow down.
import type { StoredValue } from '../types';
import { createKvStore, type KvStore, type KvStoreOptions } from '../shared/kvStore';
import { isLarge, sizeOf } from '../shared/valueSize';

export class SimDisk {
  /** what survives the process: key → value */
  readonly records: Map<string, unknown>;
  /** characters (JSON) the disk holds at most; a write beyond it fails as a full disk */
  quota: number | undefined;
  /** fail every write, or the writes of the keys this says yes to */
  failWrites: boolean | ((key: string) => boolean) = false;
  /** keep writes pending until releaseWrites() */
  holdWrites = false;
  /** keep large values from loading until releaseLoading() */
  holdLoading = false;
  /** keys in the order their writes reached the disk */
  readonly writes: string[] = [];
  private held: Array<() => void> = [];
  private heldLoads: Array<() => void> = [];
  private owner: KvStore | undefined;

  constructor(initial: Record<string, unknown> = {}) {
    this.records = new Map(Object.entries(initial));
  }

  usage(): number {
    let total = 0;
    for (const [key, value] of this.records) total += sizeOf(key, value);
    return total;
  }

  releaseWrites(): void {
    this.holdWrites = false;
    this.held.splice(0).forEach((go) => go());
  }

  releaseLoading(): void {
    this.holdLoading = false;
    this.heldLoads.splice(0).forEach((go) => go());
  }

  /** A process opens its storage here; the one before it is gone (it was closed or killed). */
  open(options: Pick<KvStoreOptions, 'onQuotaExceeded' | 'onWriteFailure'>): KvStore {
    this.owner?.halt();
    const values = new Map<string, StoredValue>();
    const later: string[] = [];
    for (const [key, value] of this.records) {
      if (isLarge(value)) later.push(key);
      else values.set(key, structuredClone(value));
    }
    const store = createKvStore({
      ...options,
      contents: { values, later },
      backend: {
        load: (key) => this.whenLoadable().then(() => structuredClone(this.records.get(key))),
        write: (key, value) => this.whenWritable().then(() => this.write(key, value)),
      },
    });
    this.owner = store;
    return store;
  }

  private write(key: string, value: StoredValue | undefined): void {
    const fails = typeof this.failWrites === 'function' ? this.failWrites(key) : this.failWrites;
    if (fails) throw new DOMException(`writing ${key} failed`, 'UnknownError');
    if (value === undefined) this.records.delete(key);
    else {
      const grows = sizeOf(key, value) - (this.records.has(key) ? sizeOf(key, this.records.get(key)) : 0);
      if (this.quota !== undefined && this.usage() + grows > this.quota) throw new DOMException('the disk is full', 'QuotaExceededError');
      this.records.set(key, structuredClone(value));
    }
    this.writes.push(key);
  }

  // a disk answers in a later task, as the browser's does
  private whenWritable(): Promise<void> {
    return new Promise((resolve) => setTimeout(() => (this.holdWrites ? this.held.push(resolve) : resolve()), 0));
  }

  private whenLoadable(): Promise<void> {
    return new Promise((resolve) => setTimeout(() => (this.holdLoading ? this.heldLoads.push(resolve) : resolve()), 0));
  }
}

/** Map-like access for tests to what the app sees in storage. */
export class StorageView {
  constructor(private readonly store: KvStore) {}

  get(key: string): unknown {
    return this.has(key) ? this.store.getSync(key) : undefined;
  }

  has(key: string): boolean {
    return this.store.keys().includes(key);
  }

  /** stores a value as the app would */
  set(key: string, value: unknown): this {
    this.store.setSync(key, value);
    return this;
  }

  delete(key: string): boolean {
    const had = this.has(key);
    this.store.removeSync(key);
    return had;
  }

  keys(): string[] {
    return this.store.keys();
  }

  *[Symbol.iterator](): IterableIterator<[string, unknown]> {
    for (const key of this.store.keys()) yield [key, this.store.getSync(key)];
  }
}
