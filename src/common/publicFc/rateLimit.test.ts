/*
 * Replays calls at chosen times on a fake clock and compares when the wrapped function ran and
 * with which argument. A pair such as [3000, 2000] means that it ran at 3000 ms with the argument
 * of the call made at 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, throttle } from './rateLimit';

/** Calls `wrapped` at the given times (ms from now) and returns when `fn` ran, with its arguments. */
function runAt(make: (fn: (at: number) => void) => (at: number) => void, times: number[], until: number): [number, number][] {
  const runs: [number, number][] = [];
  const start = Date.now();
  const wrapped = make((at) => runs.push([Date.now() - start, at]));
  for (const at of times) {
    // Times are measured from the start and must ascend; the clock moves by the difference, for
    // example 700 ms from 500 to 1200.
    vi.advanceTimersByTime(at - (Date.now() - start));
    wrapped(at);
  }
  // Timers still pending after the last call get their chance to fire, without which trailing runs
  // would be missing.
  vi.advanceTimersByTime(until - (Date.now() - start));
  return runs;
}

describe('call-rate limits', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // In the leading case the calls at 500 and 1200 restart the window, which then closes at 2200,
  // so 2300 runs. In throttle mode 1 exactly 1000 ms after a run is still too early and 1001 is
  // enough. Mode 2 keeps the argument of the call that started the wait, not of the latest one.
  it.each([
    ['leading debounce: a burst runs once at its start', (f: (at: number) => void) => debounce(f, 1000), [0, 500, 1200, 2300], [[0, 0], [2300, 2300]]],
    ['trailing debounce: once, after the last call of a burst', (f: (at: number) => void) => debounce(f, 1000, false), [0, 500, 1200, 2000], [[3000, 2000]]],
    ['trailing debounce: bursts apart run apart', (f: (at: number) => void) => debounce(f, 100, false), [0, 50, 400], [[150, 50], [500, 400]]],
    ['throttle mode 1: at once, then not again within the wait', (f: (at: number) => void) => throttle(f, 1000), [0, 999, 1000, 1001, 1500], [[0, 0], [1001, 1001]]],
    ['throttle mode 2: one run after the wait, calls meanwhile dropped', (f: (at: number) => void) => throttle(f, 1000, 2), [0, 300, 999, 1200], [[1000, 0], [2200, 1200]]],
  ])('%s', (_name, make, times, expected) => {
    expect(runAt(make, times, 4000)).toEqual(expected);
  });
});
