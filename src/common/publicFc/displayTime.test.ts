/*
 * Feeds stored texts with a fixed "now" through the three formatters, so no result depends on the
 * real clock. The tables sit on the borders where the wording changes: midnight, month and year
 * ends, the sixth and seventh day, and times ahead of now.
 */
import { describe, expect, it } from 'vitest';
import { chatListTime, chatWindowTime, momentsTime } from './displayTime';

// Friday 25 December 2026, 10:30
const NOW = new Date(2026, 11, 25, 10, 30, 0);

describe('times as people read them', () => {
  // case, stored text, now, chat list, chat window
  it.each([
    ['earlier today', '2026/12/25 09:05:30', NOW, '09:05', '09:05'],
    ['just after midnight', '2026/12/25 00:00:00', NOW, '00:00', '00:00'],
    ['just before midnight is yesterday', '2026/12/24 23:59:59', NOW, '昨天', '昨天 23:59'],
    ['yesterday seen just after midnight', '2026/12/24 08:00:00', new Date(2026, 11, 25, 0, 0, 1), '昨天', '昨天 08:00'],
    ['yesterday across a month', '2026/11/30 21:40:00', new Date(2026, 11, 1, 8, 0), '昨天', '昨天 21:40'],
    ['yesterday across a year', '2026/12/31 23:10:00', new Date(2027, 0, 1, 0, 20), '昨天', '昨天 23:10'],
    ['two days ago is its weekday', '2026/12/23 18:00:00', NOW, '星期三', '星期三 18:00'],
    ['six days ago', '2026/12/19 07:00:00', NOW, '星期六', '星期六 07:00'],
    ['a week ago is a date', '2026/12/18 11:00:00', NOW, '2026/12/18', '2026/12/18 11:00'],
    ['another year', '2025/03/05 09:07:02', NOW, '2025/03/05', '2025/03/05 09:07'],
    ['a server text with dashes', '2026-12-25 08:01:00', NOW, '08:01', '08:01'],
    ['a few minutes ahead (fast server clock)', '2026/12/25 10:33:00', NOW, '10:33', '10:33'],
    ['ahead past midnight (fast server clock)', '2026/12/26 00:02:00', new Date(2026, 11, 25, 23, 58), '00:02', '00:02'],
    ['far in the future', '2027/06/01 09:00:00', NOW, '2027/06/01', '2027/06/01 09:00'],
    ['not a time', '刚才', NOW, '刚才', '刚才'],
    ['a date that does not exist', '2026/02/30 10:00:00', NOW, '2026/02/30 10:00:00', '2026/02/30 10:00:00'],
    ['empty', '', NOW, '', ''],
  ])('%s', (_case, text, now, listed, inWindow) => {
    // Days are counted between local midnights, not in elapsed hours: 23:59:59 on the 24th is
    // under eleven hours before NOW yet counts as one day. The 19th is six days back and gets its
    // weekday, the 18th is seven and gets its date. 2026/02/30 would roll over into March, so it
    // is rejected and returned as written.
    expect(chatListTime(text, now)).toBe(listed);
    expect(chatWindowTime(text, now)).toBe(inWindow);
  });

  // case, stored text, now, shown in the moments
  it.each([
    ['under a minute', '2026/12/25 10:29:01', NOW, '刚刚'],
    ['this very second', '2026/12/25 10:30:00', NOW, '刚刚'],
    ['a minute', '2026/12/25 10:29:00', NOW, '1分钟前'],
    ['59 minutes', '2026/12/25 09:31:00', NOW, '59分钟前'],
    ['minutes across midnight', '2026/12/24 23:50:00', new Date(2026, 11, 25, 0, 10), '20分钟前'],
    ['an hour', '2026/12/25 09:30:00', NOW, '1小时前'],
    ['hours the same day', '2026/12/25 00:10:00', NOW, '10小时前'],
    ['hours but yesterday', '2026/12/24 22:00:00', new Date(2026, 11, 25, 1, 0), '昨天'],
    ['yesterday across a year', '2026/12/31 08:00:00', new Date(2027, 0, 1, 9, 0), '昨天'],
    ['two days ago', '2026/12/23 10:30:00', NOW, '2026/12/23'],
    ['ahead by minutes (fast server clock)', '2026/12/25 10:33:00', NOW, '刚刚'],
    ['far in the future', '2027/06/01 09:00:00', NOW, '2027/06/01'],
    ['not a time', '很久以前', NOW, '很久以前'],
  ])('moments: %s', (_case, text, now, shown) => {
    // Minutes are decided before calendar days, so 23:50 seen at 00:10 gives 20 minutes, while
    // 22:00 seen at 01:00 is past the hour and falls to yesterday.
    expect(momentsTime(text, now)).toBe(shown);
  });
});
