export const PULL_LIMIT = 80;
const PULL_HOLD = 100;

/** Where the pulled card sits for a pull of `dy` pixels, given where it sat before. */
export function pullOffset(dy: number, previous: number): number {
  if (dy <= 0) return 0;
  if (dy <= PULL_LIMIT) return dy;
  return dy <= PULL_HOLD ? PULL_LIMIT : previous;
}
