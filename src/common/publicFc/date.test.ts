/*
 * Checks single parts and combined texts of getNewDate on fixed local dates, month index 2 being
 * March.
 */
import { describe, expect, it } from 'vitest';
import { getNewDate } from './date';

describe('getNewDate', () => {
  const morning = new Date(2024, 2, 5, 9, 7, 2);

  it.each([
    ['format', true, morning, '2024/03/05 09:07:02'],
    ['format', false, morning, '2024/3/5 9:7:2'],
    ['m', false, morning, 3],
    ['m', true, new Date(2024, 11, 5), 12],
    ['d', true, '2024/12/01 10:00:00', '01'],
    ['ymd', true, morning, '2024/03/05'],
    ['hmmss', true, morning, '09:07:02'],
    ['y', true, morning, 2024],
  ] as const)('part %s, pad %s of %s gives %j', (part, pad, date, expected) => {
    // The type counts too: month 12 stays a number despite padding, while day 1 becomes the text
    // "01".
    expect(getNewDate(part, pad, date)).toStrictEqual(expected);
  });
});
