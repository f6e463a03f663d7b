// Storage documents: JSON objects kept under one key.
import { platform } from '@/platform';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The object stored under `key`; a new empty object when there is none or it does not decode. */
export function getKeyObjectStorage<T extends object = Record<string, unknown>>(key: string): T {
  const stored = platform.storage.getSync(key);
  // storage may also hold the object itself rather than its JSON text
  if (isObject(stored)) return stored as T;
  if (typeof stored !== 'string' || stored === '') return {} as T;
  try {
    const decoded: unknown = JSON.parse(stored);
    return (isObject(decoded) ? decoded : {}) as T;
  } catch {
    return {} as T;
  }
}
