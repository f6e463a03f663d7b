/*
 * Checks the table of message kinds for missing previews and for flags that contradict each other,
 * so that a new row cannot break what the app assumes about it.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_KINDS, type MessageKindRow } from './kinds';

const rows = Object.entries(MESSAGE_KINDS) as [string, MessageKindRow][];

describe('the table of message kinds', () => {
  it.each(rows)('%s has a preview for the notification, and for the chat list when it is filed', (_, row) => {
    // A row's own noticePreview wins; `true` is accepted in place of a fixed text.
    const notice = row.noticePreview ?? row.preview;
    expect(notice === true || notice.length > 0).toBe(true);
    if (!row.callStart) expect(row.preview === true || row.preview.length > 0).toBe(true);
  });

  // Each rule is an implication written as "not the flag, or what it requires".
  it.each([
    ['a favourites filter only for a kind the server keeps', (row: MessageKindRow) => !row.favoritesTab || row.favoritable],
    ['forwarding only what a client may send', (row: MessageKindRow) => !row.forwardable || row.sendable],
    ['copying and searching only text content', (row: MessageKindRow) => (!row.copyable && !row.searchable) || (row.preview === true && !row.needs)],
    ['a card only around a view', (row: MessageKindRow) => !row.cardLike || row.view],
    ['a call being placed is never filed, so never drawn or kept', (row: MessageKindRow) => !row.callStart || (!row.view && !row.favoritable)],
  ])('holds %s', (_, holds) => {
    // Comparing the offending names with an empty list makes a failure show which kinds break the
    // rule.
    expect(rows.filter(([, row]) => !holds(row)).map(([kind]) => kind)).toEqual([]);
  });
});
