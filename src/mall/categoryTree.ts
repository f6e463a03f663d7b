// The three-level category tree as the category page lays it out: first-level names on
// the left, one section per second-level category on the right, holding the third level.
import type { MallCategory } from './types';

export interface CategorySection {
  id: number;
  name: string;
  /** the first-level category the section belongs to */
  topId: number;
  items: MallCategory[];
}

const list = (value: unknown): MallCategory[] =>
  Array.isArray(value) ? value.filter((c): c is MallCategory => !!c && typeof c === 'object' && (c as MallCategory).id !== undefined) : [];

/** Walks the tree in order; a level's parent is the category it is listed under. */
export function layOutTree(tree: unknown): { tops: MallCategory[]; sections: CategorySection[] } {
  const tops = list(tree);
  const sections = tops.flatMap((top) =>
    list(top.children).map((section) => ({ id: section.id, name: String(section.name ?? ''), topId: top.id, items: list(section.children) })),
  );
  return { tops, sections };
}

/** Each section's top offset: the heights of the sections before it, added up. */
export function sectionOffsets(heights: number[]): number[] {
  let sum = 0;
  return heights.map((h) => {
    const top = sum;
    sum += h;
    return top;
  });
}

/** The last section whose top is at or above the scroll position (the first one above them all). */
export function sectionAt(offsets: number[], scrollTop: number): number {
  let found = 0;
  offsets.forEach((top, i) => {
    if (top <= scrollTop) found = i;
  });
  return found;
}
