// How big a stored value is, counted in characters of its JSON form.

/** Values at least this big load after the first page and are written after a short pause for more changes. */
export const LARGE_VALUE = 256 * 1024;

/** whether a value's JSON form has at least `limit` characters; looks at no more of it than that */
export function isLarge(value: unknown, limit = LARGE_VALUE): boolean {
  let budget = limit;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') budget -= item.length + 2;
    else if (item !== null && typeof item === 'object') {
      budget -= 2;
      for (const key in item) {
        budget -= key.length + 4;
        if (budget < 0) return true;
        stack.push((item as Record<string, unknown>)[key]);
      }
    } else budget -= 5;
    if (budget < 0) return true;
  }
  return false;
}

/** the length of a value's JSON form, as a simulated disk counts it against its quota */
export function sizeOf(key: string, value: unknown): number {
  return key.length + (typeof value === 'string' ? value.length + 2 : (JSON.stringify(value)?.length ?? 0));
}
