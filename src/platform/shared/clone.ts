/**
 * A detached copy of a stored value. Pages hand us reactive objects now and then;
 * structuredClone refuses proxies, so unwrap first and fall back to JSON (values are
 * JSON-shaped anyway).
 */
export function cloneValue<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(unwrapped(value)) as T;
  } catch {
    return JSON.parse(JSON.stringify(value)) as T;
  }
}

// A reactive proxy of the view library answers this key with the object it wraps (what the
// library's own `toRaw` reads); reading it here keeps the library out of the start's first script.
const RAW = '__v_raw';

function unwrapped(value: object): object {
  const raw = (value as Record<string, unknown>)[RAW];
  return raw !== null && typeof raw === 'object' && raw !== value ? unwrapped(raw) : value;
}
