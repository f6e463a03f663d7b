/*
 * Checks which messages a search finds, how it groups and orders them, and how a found text is cut
 * into marked and plain parts. The search cases run against one in-memory histories document, with
 * no device or storage, and compare only names, window types and list positions. That document is
 * shared and one test adds to it, so the order of the tests matters to anything that counts its
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { highlightParts, searchMessages } from './search';
import type { HistoriesDocument, MessageRecord } from './types';

const text = (content: string, time = '2024/05/01 10:00:00', msgType = 'TEXT'): MessageRecord => ({ userId: 'x', portrait: '', msgType, content, time, type: 1 });
/**
 * The entry without a list must be skipped, not throw: each non-blank query walks over it.
 */
const histories: HistoriesDocument = {
  200: { fromInfo: { userId: '200', nickName: '小红' }, groupInfo: {}, list: [text('周末去 Hiking 吗'), text('好呀', '2024/05/02 09:00:00')] },
  900: {
    fromInfo: {}, groupInfo: { userId: '900', nickName: '周末爬山', portrait: '[]' },
    list: [text('HIKING 装备清单', '2024/05/03 08:00:00'), text('{"url":"hiking.png"}', '2024/05/03 09:00:00', 'IMAGE'), text('hiking hiking', '2024/05/04 08:00:00')],
  },
  broken: { fromInfo: {}, groupInfo: {} } as never,
};
/**
 * The chat list is empty here, so names and window types come from the history's own fromInfo or
 * groupInfo.
 */
const found = (query: string) => searchMessages({}, histories, query).map((g) => [g.nickName, g.windowType, g.hits.map((h) => h.index)]);

describe('searching the histories', () => {
  it.each([
    ['case-insensitive, grouped, the most recent match first', 'hiking', [['周末爬山', 'GROUP', [2, 0]], ['小红', 'SINGLE', [0]]]],
    ['Chinese by substring', '末去', [['小红', 'SINGLE', [0]]]],
    ['only text messages', 'png', []],
    ['blanks around the words do not count', '  好呀 ', [['小红', 'SINGLE', [1]]]],
    ['nothing for blanks', '   ', []],
  ])('%s', (_what, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  // The push stays in the shared document, so 小红 has three messages from here on.
  it('finds a message filed after an earlier search', () => {
    expect(found('新消息')).toEqual([]);
    histories[200].list.push(text('一条新消息'));
    expect(found('新消息')).toEqual([['小红', 'SINGLE', [2]]]);
  });

  it('marks every match, keeping the original case, and starts long texts a little before the first', () => {
    expect(highlightParts('Hiking and HIKING', 'hiking')).toEqual([
      { text: 'Hiking', match: true }, { text: ' and ', match: false }, { text: 'HIKING', match: true },
    ]);
    // The match is at index 20; with a lead of 4 the text starts at 16, which leaves four
    // characters before it.
    expect(highlightParts('这是一段很长很长很长很长的开头然后才说到爬山', '爬山', 4)).toEqual([
      { text: '…', match: false }, { text: '后才说到', match: false }, { text: '爬山', match: true },
    ]);
  });
});
