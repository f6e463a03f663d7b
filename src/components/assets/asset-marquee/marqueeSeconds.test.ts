/*
 * Covers unmeasured text and both speeds, 300 / 20 = 15 and 1400 / 28 = 50 seconds.
 */
import { describe, expect, it } from 'vitest';
import { marqueeSeconds } from './marqueeSeconds';

describe('the scrolling banner', () => {
  it.each([
    [undefined, 16],
    [300, 15],
    [1400, 50],
  ])('text %s px wide on a 375 px window takes %i s a pass', (width, seconds) => {
    expect(marqueeSeconds(width, 375)).toBe(seconds);
  });
});
