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
let lastRows = new Map<string, { entry: ConversationEntry; row: ChatRow }>();
// and a reload that changed nothing gives the same rows, so the list is not drawn again
let lastResult: ChatRows | undefined;

/** Whether two entries hold the same fields with the same values (an entry's fields are plain values). */
function sameEntry(a: ConversationEntry, b: ConversationEntry): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const other = b as unknown as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is((a as unknown as Record<string, unknown>)[key], other[key]));
}

function rowsOf(entries: ConversationEntry[]): ChatRow[] {
  const next = new Map<string, { entry: ConversationEntry; row: ChatRow }>();
  const rows = entries.map((entry) => {
    const id = String(entry.userId);
    const kept = lastRows.get(id);
    const row = kept && sameEntry(kept.entry, entry) ? kept.row : { ...entry, sortKey: sortKey(String(entry.time ?? '')) };
    next.set(id, { entry, row });
    return row;
  });
  lastRows = next;
  return rows;
}

const sameRows = (a: readonly ChatRow[], b: readonly ChatRow[]) => a.length === b.length && a.every((row, i) => row === b[i]);

export function chatRows(chatlist: ChatListDocument): ChatRows {
  const list = rowsOf(Object.values(chatlist).filter(isEntry)).sort(newestFirst);
  if (lastResult && sameRows(lastResult.list, list)) return lastResult;
  lastResult = { list, toplist: list.filter((row) => row.top === 'Y'), NOTtoplist: list.filter((row) => row.top === 'N') };
  return lastResult;
}
