/*
 * Checks the text left after a member is picked, with and without a typed "@", and that the entry
 * for everyone is offered to the owner alone.
 */
import { describe, expect, it } from 'vitest';
import { mentionCandidates, withMention } from './mention';

const wang = { userId: '10003', nickName: '王木木' };

describe('mentions', () => {
  it.each([
    ['after a typed "@"', '你好@', '你好@王木木 '],
    ['from the list without an "@" typed', '你好', '你好@王木木 '],
    ['into empty text', '', '@王木木 '],
  ])('a member picked %s is appended once with a blank', (_when, text, result) => {
    expect(withMention(text, wang)).toBe(result);
  });

  it('only the owner can mention everyone, first in the list', () => {
    expect(mentionCandidates([wang], true).map((m) => m.nickName)).toEqual(['所有人', '王木木']);
    expect(mentionCandidates([wang], false).map((m) => m.nickName)).toEqual(['王木木']);
    // The entry for everyone goes through withMention like a member, so the typed "@" is not
    // doubled.
    expect(withMention('@', mentionCandidates([wang], true)[0])).toBe('@所有人 ');
  });
});
