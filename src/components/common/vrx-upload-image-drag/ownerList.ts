// The list a picture grid shows belongs to its owner and is changed in place, so the
// owner sees additions, deletions and the new order in its own list.

export function appendItems<T>(list: T[], items: T[]): void {
  list.push(...items);
}

export function removeAt<T>(list: T[], at: number): T {
  return list.splice(at, 1)[0];
}

export function swapItems<T>(list: T[], a: number, b: number): void {
  [list[a], list[b]] = [list[b], list[a]];
}

/** writes each item's measured offset in the grid onto it */
export function placeItems<T extends { x?: number; y?: number }>(list: T[], offsets: { x: number; y: number }[]): void {
  offsets.forEach(({ x, y }, at) => {
    if (!list[at]) return;
    list[at].x = x;
    list[at].y = y;
  });
}
