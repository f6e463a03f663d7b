/*
 * Checks how the conversation document becomes the rows of the chat list: which group a row falls
 * in, its order there, and which row objects survive a reload. Every document is passed as a fresh
 * JSON copy, so rows can only be kept by comparing content, not references. chatRows remembers its
 * last result between calls, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { chatRows } from './chatRows';
import type { ChatListDocument, ConversationEntry } from './types';

const entry = (userId: string, time: string, over: Partial<ConversationEntry> = {}): ConversationEntry => ({
  userId, personId: userId, nickName: `n${userId}`, portrait: '', content: 'hi', time, num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal', ...over,
});

/** the documents as a reload brings them: parsed anew from the stored text */
const reload = (doc: ChatListDocument) => JSON.parse(JSON.stringify(doc)) as ChatListDocument;
/**
 * Reduces both groups to user ids in display order, so a case compares placement only.
 */
const ids = (doc: ChatListDocument) => {
  const rows = chatRows(reload(doc));
  return { top: rows.toplist.map((row) => row.userId), rest: rows.NOTtoplist.map((row) => row.userId) };
};

/**
 * The document order differs from the time order in the unpinned group: a (09:00) stands before c
 * (11:00), but c has to be shown first.
 */
const base: ChatListDocument = {
  a: entry('a', '2024/05/01 09:00:00'),
  b: entry('b', '2024/05/01 10:00:00', { top: 'Y' }),
  c: entry('c', '2024/05/01 11:00:00'),
  d: entry('d', '2024/05/01 08:00:00', { top: 'Y' }),
};

describe('the chat list\'s rows', () => {
  it.each<[string, ChatListDocument, { top: string[]; rest: string[] }]>([
    ['pinned first, each group newest first', base, { top: ['b', 'd'], rest: ['c', 'a'] }],
    ['a new message moves its row to the top of its group', { ...base, a: entry('a', '2024/05/01 12:00:00', { num: 1 }) }, { top: ['b', 'd'], rest: ['a', 'c'] }],
    ['a new message of a pinned conversation stays among the pinned', { ...base, d: entry('d', '2024/05/01 12:00:00', { top: 'Y' }) }, { top: ['d', 'b'], rest: ['c', 'a'] }],
    ['equal times keep the document\'s order', { x: entry('x', '2024/05/01 10:00:00'), w: entry('w', '2024/05/01 10:00:00'), v: entry('v', '2024/05/01 10:00:00') }, { top: [], rest: ['x', 'w', 'v'] }],
    ['a new conversation takes its place by time', { ...base, e: entry('e', '2024/05/01 10:30:00') }, { top: ['b', 'd'], rest: ['c', 'e', 'a'] }],
    ['a deleted one (an empty member) and one being created are not shown', { ...base, c: {}, f: {} }, { top: ['b', 'd'], rest: ['a'] }],
    ['a time that cannot be read sorts last', { ...base, g: entry('g', '改天') }, { top: ['b', 'd'], rest: ['c', 'a', 'g'] }],
    ['a pin neither "Y" nor "N" is shown in neither group', { ...base, h: entry('h', '2024/05/01 12:00:00', { top: 'maybe' }) }, { top: ['b', 'd'], rest: ['c', 'a'] }],
  ])('%s', (_case, doc, expected) => {
    // Builds the rows of base first, so each case is tested as a change to a list already shown,
    // not as a first build.
    ids(base);
    expect(ids(doc)).toEqual(expected);
  });

  it('a reload that changed nothing gives the same rows; a change renews only its own row', () => {
    const first = chatRows(reload(base));
    // toBe asks for the very same result object, although the document was parsed anew.
    expect(chatRows(reload(base))).toBe(first);

    const next = chatRows(reload({ ...base, a: entry('a', '2024/05/01 12:00:00', { num: 1 }) }));
    expect(next).not.toBe(first);
    // Matched by id because the change also moves a row: a goes from 09:00 to 12:00 and passes c.
    const byId = (rows: typeof first) => new Map(rows.list.map((row) => [row.userId, row]));
    const [before, after] = [byId(first), byId(next)];
    expect(after.get('a')).not.toBe(before.get('a'));
    expect(after.get('a')).toMatchObject({ num: 1, time: '2024/05/01 12:00:00' });
    // c keeps its row object even though its place in the group changed.
    for (const id of ['b', 'c', 'd']) expect(after.get(id)).toBe(before.get(id));
  });
});
