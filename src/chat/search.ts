// Finding text messages across the signed-in user's conversations. The scan runs over the
// message flow's own parsed documents (no parse, no copy), and each record's folded text is
// kept beside it, so a search after new messages were filed folds only the new ones.
import { chatDataKey, chatListKey } from '@/common/storageKeys';
import { isEntry, isHistory } from './conversations';
import { peekDocument } from './documents';
import { isSearchable } from './kinds';
import type { ChatListDocument, HistoriesDocument, MessageRecord, WindowType } from './types';

export interface SearchHit {
  /** position in the conversation's list */
  index: number;
  record: MessageRecord;
}

export interface SearchGroup {
  userId: string;
  windowType: WindowType;
  nickName: string;
  portrait: string;
  /** newest first */
  hits: SearchHit[];
}

const folded = new WeakMap<MessageRecord, string>();

/** Case folded for matching; Chinese has no case and matches as it is. */
export function foldText(text: string): string {
  return text.toLowerCase();
}

function foldedContent(record: MessageRecord): string | undefined {
  if (!isSearchable(record.msgType) || typeof record.content !== 'string') return undefined;
  let text = folded.get(record);
  if (text === undefined) {
    text = foldText(record.content);
    folded.set(record, text);
  }
  return text;
}

function timeOf(text: unknown): number {
  const at = typeof text === 'string' ? Date.parse(text.replace(/-/g, '/')) : NaN;
  return Number.isNaN(at) ? -Infinity : at;
}

/** Text messages containing `query` (ignoring case), grouped by conversation, the most recent match first. */
export function searchMessages(list: ChatListDocument, data: HistoriesDocument, query: string): SearchGroup[] {
  const needle = foldText(query.trim());
  if (!needle) return [];
  const groups: { group: SearchGroup; newest: number }[] = [];
  for (const userId of Object.keys(data)) {
    const history = data[userId];
    if (!isHistory(history)) continue;
    const hits: SearchHit[] = [];
    const records = history.list;
    for (let index = records.length - 1; index >= 0; index--) {
      const record = records[index];
      const text = record && foldedContent(record);
      if (text !== undefined && text.includes(needle)) hits.push({ index, record });
    }
    if (!hits.length) continue;
    const entry = list[userId];
    const group = Boolean(history.groupInfo?.userId) || (isEntry(entry) && entry.windowType === 'GROUP');
    const card = group ? history.groupInfo : history.fromInfo;
    groups.push({
      group: {
        userId, windowType: group ? 'GROUP' : 'SINGLE',
        nickName: (isEntry(entry) && entry.nickName) || card?.nickName || userId,
        portrait: (isEntry(entry) && entry.portrait) || card?.portrait || '',
        hits,
      },
      newest: Math.max(...hits.slice(0, 8).map((hit) => timeOf(hit.record.time))),
    });
  }
  return groups.sort((a, b) => b.newest - a.newest).map(({ group }) => group);
}

/** Decodes the documents and folds every text once, so the first keystroke answers at once. */
export function prepareSearch(me: string): void {
  peekDocument<ChatListDocument>(chatListKey(me));
  const data = peekDocument<HistoriesDocument>(chatDataKey(me));
  for (const history of Object.values(data)) {
    if (isHistory(history)) for (const record of history.list) if (record) foldedContent(record);
  }
}

/** Searches the stored conversations of `me`; the documents must have loaded. */
export function searchHistories(me: string, query: string): SearchGroup[] {
  return searchMessages(peekDocument<ChatListDocument>(chatListKey(me)), peekDocument<HistoriesDocument>(chatDataKey(me)), query);
}

export interface TextPart {
  text: string;
  match: boolean;
}

/** Splits a message's text into plain and matching parts, starting a little before the first match when it is long. */
export function highlightParts(content: string, query: string, lead = 12): TextPart[] {
  const needle = foldText(query.trim());
  const haystack = foldText(content);
  const first = needle ? haystack.indexOf(needle) : -1;
  if (first < 0) return [{ text: content, match: false }];
  const start = first > lead ? first - lead : 0;
  const parts: TextPart[] = start ? [{ text: '…', match: false }] : [];
  let at = start;
  for (let found = first; found >= 0; found = haystack.indexOf(needle, at)) {
    if (found > at) parts.push({ text: content.slice(at, found), match: false });
    parts.push({ text: content.slice(found, found + needle.length), match: true });
    at = found + needle.length;
  }
  if (at < content.length) parts.push({ text: content.slice(at), match: false });
  return parts;
}
