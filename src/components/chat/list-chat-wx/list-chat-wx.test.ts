/*
 * Stores conversations with fixed times, sets the clock, and reads the time label each row shows
 * on the messages tab.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConversationEntry } from '@/chat';
import { LIST_KEY, signedInPhone } from '@/testing/fixtures/chat';

const entry = (userId: string, time: string): ConversationEntry => ({
  userId, personId: userId, nickName: `会话${userId}`, portrait: '', content: '你好', time, num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal',
});

describe('a chat row\'s time', () => {
  afterEach(() => vi.useRealTimers());

  it('reads by the phone\'s clock and leaves the stored text as it was', async () => {
    // Faking Date alone leaves real timers running, so waits inside the app still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 8, 30));
    // Seen from Friday 2027/01/01 08:30: a is the same day; b is under nine hours old but before
    // midnight, so yesterday; c is three days back, a weekday name; d, a month back, shows its
    // date; e is no date and stays as written.
    const stored = {
      a: entry('a', '2027/01/01 08:05:00'),
      b: entry('b', '2026/12/31 23:59:00'),
      c: entry('c', '2026/12/29 12:00:00'),
      d: entry('d', '2026/12/01 09:00:00'),
      e: entry('e', '改天'),
    };
    const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify(stored) } });
    await app.tapTab('消息');
    const times = app.findAll('.chat-row__time').map((el) => el.textContent);
    expect(times).toEqual(['08:05', '昨天', '星期二', '2026/12/01', '改天']);
    expect(JSON.parse(String(app.device.storage.get(LIST_KEY))).b.time).toBe('2026/12/31 23:59:00');
  });

  it('reads again when the tab is shown after midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 23, 50));
    const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify({ a: entry('a', '2027/01/01 23:40:00') }) } });
    await app.tapTab('消息');
    expect(app.find('.chat-row__time').textContent).toBe('23:40');
    // The message is just 30 minutes old now, but midnight lies between; leaving the tab and
    // returning makes the label follow the new day.
    vi.setSystemTime(new Date(2027, 0, 2, 0, 10));
    await app.tapTab('我的');
    await app.tapTab('消息');
    expect(app.find('.chat-row__time').textContent).toBe('昨天');
  });
});
