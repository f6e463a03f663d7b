// Call-rate limiting for taps and scroll events. Each wrapper keeps its own timer.

type Fn<A extends unknown[]> = (...args: A) => unknown;

/**
 * Leading (default): runs at once unless an earlier call came within `wait` ms; every call
 * restarts the window. Trailing: runs once, `wait` ms after the last call of a burst.
 */
export function debounce<A extends unknown[]>(fn: Fn<A>, wait = 1000, leading = true): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    const quiet = timer === undefined;
    clearTimeout(timer);
    if (leading) {
      timer = setTimeout(() => (timer = undefined), wait);
      if (quiet) fn(...args);
    } else {
      timer = setTimeout(() => {
        timer = undefined;
        fn(...args);
      }, wait);
    }
  };
}

/**
 * Mode 1: runs at once when more than `wait` ms passed since the last run (the first call
 * always runs). Mode 2: one run `wait` ms after a call; calls while it is pending are dropped.
 */
export function throttle<A extends unknown[]>(fn: Fn<A>, wait = 1000, mode: 1 | 2 = 1): (...args: A) => void {
  let lastRun: number | undefined;
  let pending = false;
  return (...args: A) => {
    if (mode === 1) {
      const now = Date.now();
      if (lastRun !== undefined && now - lastRun <= wait) return;
      lastRun = now;
      fn(...args);
    } else if (!pending) {
      pending = true;
      setTimeout(() => {
        pending = false;
        fn(...args);
      }, wait);
    }
  };
}
