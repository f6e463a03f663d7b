// The product grids draw two products a row in a virtual list. A row whose products are the
// ones it held before stays the same object, so a list that grew or came again redraws only
// the rows that changed.

/** `items` in rows of `perRow`, reusing each row of `before` that holds the same items */
export function gridRows<T>(items: readonly T[], before: readonly T[][] = [], perRow = 2): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += perRow) {
    const old = before[rows.length];
    const count = Math.min(perRow, items.length - at);
    rows.push(old && old.length === count && old.every((item, k) => item === items[at + k]) ? old : items.slice(at, at + count));
  }
  return rows;
}

function sameFields(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/** `next`, with each product that is field for field the one at its place in `previous` kept as that object */
export function keepUnchanged<T extends object>(previous: readonly T[], next: readonly T[]): T[] {
  return next.map((item, at) => (previous[at] && sameFields(previous[at], item) ? previous[at] : item));
}
