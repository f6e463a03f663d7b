/*
 * Pins the snap around the midpoint of 327, 163.5: 163 settles at 0, 164 at 327.
 */
import { describe, expect, it } from 'vitest';
import { snapSide } from './snapSide';

describe('the quick menu', () => {
  it.each([
    [10, 0],
    [163, 0],
    [164, 327],
    [300, 327],
  ])('let go at x %i it settles at %i', (x, edge) => {
    expect(snapSide(x, 327)).toBe(edge);
  });
});
