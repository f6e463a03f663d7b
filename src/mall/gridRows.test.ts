/*
 * Checks object identity as well as content: `toBe` and `===` tell a reused row or product from an
 * equal copy, which `toEqual` alone cannot. The grid cases feed one call's result into the next as
 * `before`.
 */
import { describe, expect, it } from 'vitest';
import { gridRows, keepUnchanged } from './gridRows';

describe('grid rows', () => {
  const a = { id: 1 }, b = { id: 2 }, c = { id: 3 }, d = { id: 4 }, e = { id: 5 };

  it('keeps the rows a longer list still holds and makes the rest', () => {
    const first = gridRows([a, b, c]);
    expect(first).toEqual([[a, b], [c]]);
    const grown = gridRows([a, b, c, d, e], first);
    expect(grown).toEqual([[a, b], [c, d], [e]]);
    expect(grown[0]).toBe(first[0]);
    // the half row got its partner: a new row
    expect(grown[1]).not.toBe(first[1]);
  });

  it('makes a row again when its products changed', () => {
    const first = gridRows([a, b, c, d]);
    // The new `{ id: 2 }` equals `b` but is another object, and items are compared by identity, so
    // the first row is rebuilt while `[c, d]` is reused.
    const next = gridRows([a, { id: 2 }, c, d], first);
    expect([next[0] === first[0], next[1] === first[1]]).toEqual([false, true]);
  });

  it('keeps the products that came again unchanged, field for field', () => {
    const before = [{ id: 1, name: '茶', price: '9.90' }, { id: 2, name: '米', price: 5 }];
    // Id 2 differs in price alone, 5 against 6, so the new object is taken.
    const after = keepUnchanged(before, [{ id: 1, name: '茶', price: '9.90' }, { id: 2, name: '米', price: 6 }, { id: 3, name: '面', price: 1 }]);
    expect([after[0] === before[0], after[1] === before[1]]).toEqual([true, false]);
    expect(after.map((p) => p.price)).toEqual(['9.90', 6, 1]);
  });
});
