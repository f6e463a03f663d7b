/*
 * Checks with one list that the backward walk keeps the first usable avatar it meets per sender.
 */
import { describe, expect, it } from 'vitest';
import { newestFaces } from './faces';
import type { MessageRecord } from './types';

const record = (personId: string, portrait: string, type: 1 | 2 | 3 = 1): MessageRecord => ({
  userId: 'g1', personId, portrait, msgType: 'TEXT', content: '', type,
});

describe('newestFaces', () => {
  it('takes each sender\'s newest avatar, skipping own messages, notices and empty avatars', () => {
    const faces = newestFaces([
      record('200', 'old.png'), record('300', 'wang.png'), record('200', 'new.png'), record('200', ''),
      record('100', 'me.png', 2), record('200', 'notice.png', 3),
    ]);
    // From the end, 200 is met first with new.png, then 300, which sets the map's order; old.png
    // finds 200 taken.
    expect([...faces]).toEqual([['200', 'new.png'], ['300', 'wang.png']]);
  });
});
