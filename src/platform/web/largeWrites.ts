// Hands large values to a worker that writes them to IndexedDB: the page pays for one copy
// of the text into the message instead of the database's own copying and packing of it.
import type { StoredValue } from '../types';
import { writeKvRecord } from './idb';

/** writes one large value's record (and removes its small one); resolves once committed */
export interface LargeValueWriter {
  write(key: string, value: StoredValue): Promise<void>;
}

export interface LargeWrite {
  id: number;
  key: string;
  value: StoredValue;
}

export interface LargeWriteDone {
  id: number;
  error?: { name: string; message: string };
  /** the worker cannot open the database */
  unavailable?: string;
}

/** the worker cannot write (it did not start): write on the page instead */
export class OffThreadUnavailable extends Error {
  constructor(reason: string) {
    super(`the storage worker cannot write: ${reason}`);
    this.name = 'OffThreadUnavailable';
  }
}

/** the worker's side: one write on its own connection, answered with what came of it */
export async function answerLargeWrite(open: () => Promise<IDBDatabase>, { id, key, value }: LargeWrite): Promise<LargeWriteDone> {
  let db: IDBDatabase;
  try {
    db = await open();
  } catch (error) {
    return { id, unavailable: String(error) };
  }
  try {
    await writeKvRecord(db, key, value, true);
    return { id };
  } catch (error) {
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    return { id, error: { name: typeof name === 'string' ? name : 'Error', message: typeof message === 'string' ? message : String(error) } };
  }
}

type WorkerPort = Pick<Worker, 'postMessage' | 'addEventListener'>;

export function workerWriter(worker: WorkerPort): LargeValueWriter {
  const pending = new Map<number, { resolve(): void; reject(error: unknown): void }>();
  let next = 0;
  let broken: OffThreadUnavailable | undefined;

  worker.addEventListener('message', (event: MessageEvent<LargeWriteDone>) => {
    const { id, error, unavailable } = event.data;
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    if (unavailable !== undefined) waiter.reject(new OffThreadUnavailable(unavailable));
    // the error keeps its name, by which a full storage is told apart
    if (error) waiter.reject(Object.assign(new Error(error.message), { name: error.name }));
    else waiter.resolve();
  });
  worker.addEventListener('error', (event: Event) => {
    broken = new OffThreadUnavailable((event as ErrorEvent).message || 'it failed to start');
    console.error('[storage]', broken.message);
    for (const waiter of pending.values()) waiter.reject(broken);
    pending.clear();
  });

  return {
    write(key, value) {
      if (broken) return Promise.reject(broken);
      const id = ++next;
      return new Promise<void>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          worker.postMessage({ id, key, value } satisfies LargeWrite);
        } catch (error) {
          pending.delete(id);
          reject(new OffThreadUnavailable(String(error)));
        }
      });
    },
  };
}

/** the app's storage worker, or none where the browser has no module workers */
export function largeValueWorker(): LargeValueWriter | undefined {
  if (typeof Worker === 'undefined') return undefined;
  try {
    return workerWriter(new Worker(new URL('./largeWrites.worker.ts', import.meta.url), { type: 'module', name: 'storage' }));
  } catch (error) {
    console.error('[storage] no storage worker, large values are written on the page', error);
    return undefined;
  }
}
