import { toRaw } from 'vue';

/**
 * A detached copy of a stored value. Pages hand us reactive objects now and then;
 * structuredClone refuses proxies, so unwrap first and fall back to JSON (values are
 * JSON-shaped anyway).
 */
export function cloneValue<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(toRaw(value));
  } catch {
    return JSON.parse(JSON.stringify(value)) as T;
  }
}
