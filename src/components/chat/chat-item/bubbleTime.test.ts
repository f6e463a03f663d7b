/*
 * Checks the time line under a bubble case by case, with `now` passed in so that the results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { bubbleTime } from './bubbleTime';

describe('bubble time', () => {
  // `Date` counts months from 0: `new Date(2024, 2, 5)` is 5 March, the day written `2024/03/05`.
  it.each([
    ['today', '2024/03/05 09:05:30', new Date(2024, 2, 5, 23, 0), '09:05'],
    ['yesterday, same month', '2024/03/04 09:05:00', new Date(2024, 2, 5, 8, 0), '昨天 09:05'],
    // the day before the first of a month is yesterday too
    ['the last day of the month before', '2024/01/31 09:05:00', new Date(2024, 1, 1, 8, 0), '昨天 09:05'],
    ['same day number a month earlier', '2024/02/05 21:40:00', new Date(2024, 2, 5, 8, 0), '2024/02/05 21:40'],
    ['same day a year earlier', '2023/03/05 09:05:00', new Date(2024, 2, 5, 8, 0), '2023/03/05 09:05'],
    ['a time the parser cannot read', 'soon', new Date(2024, 2, 5), 'soon'],
  ])('%s', (_case, time, now, shown) => {
    expect(bubbleTime(time, now)).toBe(shown);
  });
});
