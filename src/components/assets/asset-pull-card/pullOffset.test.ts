/*
 * Covers an upward pull, pulls followed exactly, one held at 80 px and one past 100 px keeping its
 * previous place.
 */
import { describe, expect, it } from 'vitest';
import { pullOffset } from './pullOffset';

describe('the pulled card', () => {
  it.each([
    [-10, 30, 0],
    [50, 0, 50],
    [80, 50, 80],
    [95, 60, 80],
    [140, 60, 60],
  ])('a pull of %i px from %i px sits at %i px', (dy, previous, expected) => {
    expect(pullOffset(dy, previous)).toBe(expected);
  });
});
