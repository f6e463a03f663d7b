/*
 * Checks both halves of mentioning as plain functions: who is offered, and what the text becomes
 * once one of them is picked.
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
    // "你好@" already ends in "@", so just the name and a blank follow; "你好" and the empty text get
    // the "@" added first.
    expect(withMention(text, wang)).toBe(result);
  });

  it('only the owner can mention everyone, first in the list; nobody is offered himself', () => {
    // This id is a number while the user's own id is passed as text, so leaving himself out
    // depends on comparing both as strings.
    const lin = { userId: 10001, nickName: '林小鹿' };
    expect(mentionCandidates([lin, wang], true, '10001').map((m) => m.nickName)).toEqual(['所有人', '王木木']);
    expect(mentionCandidates([lin, wang], false, '10001').map((m) => m.nickName)).toEqual(['王木木']);
    expect(mentionCandidates([lin, wang], false, '10003').map((m) => m.nickName)).toEqual(['林小鹿']);
    expect(withMention('@', mentionCandidates([wang], true, '10001')[0])).toBe('@所有人 ');
  });
});
