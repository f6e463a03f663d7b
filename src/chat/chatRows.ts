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

// Every reload brings every entry anew; a row whose entry did not change stays the same
// object, so a push redraws only the rows it changed, not the whole list.
let lastRows = new Map<string, { text: string; row: ChatRow }>();

function rowsOf(entries: ConversationEntry[]): ChatRow[] {
  const next = new Map<string, { text: string; row: ChatRow }>();
  const rows = entries.map((entry) => {
    const id = String(entry.userId);
    const text = JSON.stringify(entry);
    const kept = lastRows.get(id);
    const row = kept && kept.text === text ? kept.row : { ...entry, sortKey: sortKey(String(entry.time ?? '')) };
    next.set(id, { text, row });
    return row;
  });
  lastRows = next;
  return rows;
}

export function chatRows(chatlist: ChatListDocument): ChatRows {
  const list = rowsOf(Object.values(chatlist).filter(isEntry)).sort(newestFirst);
  return { list, toplist: list.filter((row) => row.top === 'Y'), NOTtoplist: list.filter((row) => row.top === 'N') };
}
