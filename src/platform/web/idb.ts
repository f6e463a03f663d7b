// The app's IndexedDB database: key-value storage in two stores (values needed at start,
// and large ones that load later), and one store for files.
export const KV_STORE = 'kv';
export const KV_LARGE_STORE = 'kvLarge';
export const FILE_STORE = 'files';
const DB_NAME = 'quenlo';
const DB_VERSION = 2;

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(DB_NAME, DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [KV_STORE, KV_LARGE_STORE, FILE_STORE]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // a newer version of the app opened in another window: let its upgrade through
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

/**
 * Stores one key-value entry in its own transaction over both stores: the record goes to
 * the large store or the small one, and is removed from the other (`undefined` removes
 * it from both), so a value moving between them is never in both or in neither.
 * Resolves once committed.
 */
export async function writeKvRecord(db: IDBDatabase, key: string, value: unknown, large: boolean): Promise<void> {
  const tx = db.transaction([KV_STORE, KV_LARGE_STORE], 'readwrite');
  const done = transactionDone(tx);
  const small = tx.objectStore(KV_STORE);
  const big = tx.objectStore(KV_LARGE_STORE);
  try {
    if (value === undefined) {
      small.delete(key);
      big.delete(key);
    } else {
      (large ? big : small).put(value, key);
      (large ? small : big).delete(key);
    }
    // no more requests come: let the browser commit without waiting for this task to end
    tx.commit?.();
  } catch (error) {
    done.catch(() => undefined);
    tx.abort();
    throw error;
  }
  await done;
}

/** every record of a store, keyed by its text key */
export async function readAllRecords<T>(db: IDBDatabase, store: string): Promise<Map<string, T>> {
  const tx = db.transaction(store, 'readonly');
  const objects = tx.objectStore(store);
  const [keys, values] = await Promise.all([
    requestResult(objects.getAllKeys()),
    requestResult(objects.getAll() as IDBRequest<T[]>),
  ]);
  const records = new Map<string, T>();
  keys.forEach((key, i) => records.set(String(key), values[i]));
  return records;
}

/** the keys of a store, without reading its values */
export async function readAllKeys(db: IDBDatabase, store: string): Promise<string[]> {
  const keys = await requestResult(db.transaction(store, 'readonly').objectStore(store).getAllKeys());
  return keys.map(String);
}

export async function readRecord<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return requestResult(db.transaction(store, 'readonly').objectStore(store).get(key) as IDBRequest<T | undefined>);
}

/** put (value present) or delete (undefined) several records in one transaction */
export async function writeRecords(db: IDBDatabase, store: string, changes: Iterable<[string, unknown]>): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  const done = transactionDone(tx);
  const objects = tx.objectStore(store);
  try {
    for (const [key, value] of changes) {
      if (value === undefined) objects.delete(key);
      else objects.put(value, key);
    }
  } catch (error) {
    done.catch(() => undefined);
    tx.abort();
    throw error;
  }
  await done;
}
