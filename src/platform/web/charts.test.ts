import { describe, expect, it } from 'vitest';
import { axisTicks } from './charts';

describe('the value axis of a line chart', () => {
  it.each([
    [[1, 2, 3, 4, 5]],
    [[0.12, 0.13, 0.5]],
    [[1.01, 1.02, 1.05, 1.03, 1.04]],
    [[100, 3000]],
    [[-3, 7]],
    // one value, or all alike: still an axis around it
    [[5, 5, 5]],
    [[0]],
  ])('%j: at most five round, evenly spaced ticks that hold every value', (values) => {
    const ticks = axisTicks(values);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
    expect(ticks.length).toBeLessThanOrEqual(5);
    const step = ticks[1] - ticks[0];
    for (let i = 1; i < ticks.length; i++) expect(ticks[i] - ticks[i - 1]).toBeCloseTo(step, 9);
    expect(ticks[0]).toBeLessThanOrEqual(Math.min(...values));
    expect(ticks.at(-1)).toBeGreaterThanOrEqual(Math.max(...values));
    // a step of 1, 2 or 5 times a power of ten
    const leading = step / 10 ** Math.floor(Math.log10(step));
    expect([1, 2, 5, 10].some((m) => Math.abs(m - leading) < 1e-9)).toBe(true);
  });
});
