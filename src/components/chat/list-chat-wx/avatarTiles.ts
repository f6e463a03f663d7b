// A group's avatar is a grid of its members' avatars: 1 fills the square, 2–4 a 2×2 grid,
// 5 or more a 3×3 grid; rows fill from the bottom and tiles beyond the ninth are cut off.

export const AVATAR_SIZE = 45;
const TILE_SIZES: Record<number, number> = { 1: 45, 2: 21.15, 3: 13.95 };

export interface TileGrid {
  columns: number;
  tile: number;
  /** top row first; the top row holds the remainder */
  rows: string[][];
}

/** The member avatars of a group entry's `portrait` (JSON text of an array); none when it is no such array. */
export function memberAvatars(portrait: string): string[] {
  try {
    const value: unknown = JSON.parse(portrait);
    return Array.isArray(value) ? value.filter((url): url is string => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

export function tileGrid(avatars: readonly string[]): TileGrid {
  const shown = avatars.slice(0, 9);
  const columns = shown.length <= 1 ? 1 : shown.length <= 4 ? 2 : 3;
  const rows: string[][] = [];
  const first = shown.length % columns || columns;
  if (shown.length) rows.push(shown.slice(0, first));
  for (let at = first; at < shown.length; at += columns) rows.push(shown.slice(at, at + columns));
  return { columns, tile: TILE_SIZES[columns], rows };
}
