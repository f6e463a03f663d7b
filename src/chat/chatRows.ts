// The chat list's rows: pinned conversations first, each group newest first.
import { isEntry } from './conversations';
import type { ChatListDocument, ConversationEntry } from './types';

export interface ChatRow extends ConversationEntry {
  /** the entry's time read as a date, in ms; rows whose time cannot be read sort last */
  sortKey: number;
}

export interface ChatRows {
  /** every shown conversation (for the empty state) */
  list: ChatRow[];
  toplist: ChatRow[];
  NOTtoplist: ChatRow[];
}

function sortKey(time: string): number {
  const ms = new Date(time).getTime();
  return Number.isNaN(ms) ? -Infinity : ms;
}

const newestFirst = (a: ChatRow, b: ChatRow) => (b.sortKey === a.sortKey ? 0 : b.sortKey > a.sortKey ? 1 : -1);

export function chatRows(chatlist: ChatListDocument): ChatRows {
  const list = Object.values(chatlist)
    .filter(isEntry)
    .map((entry) => ({ ...entry, sortKey: sortKey(String(entry.time ?? '')) }))
    .sort(newestFirst);
  return { list, toplist: list.filter((row) => row.top === 'Y'), NOTtoplist: list.filter((row) => row.top === 'N') };
}
