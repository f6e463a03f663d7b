// Restoring merges a backup into what the phone holds: nothing is doubled, the phone's own
// messages keep their order, and restored messages are never unread.
import { isEntry, isHistory } from '../conversations';
import type { ChatListDocument, ConversationHistory, HistoriesDocument, MessageRecord, PeerInfo } from '../types';

export interface ChatDocuments {
  chatList: ChatListDocument;
  chatData: HistoriesDocument;
}

export interface MergeSummary {
  /** messages taken from the backup */
  messages: number;
  /** conversations the phone did not show before */
  conversations: number;
  /** anything changed at all */
  changed: boolean;
}

interface Timed {
  record: MessageRecord;
  /** ms; a record without a readable time (an error notice) takes the one before it */
  at: number;
  /** its time text, likewise */
  time: string;
}

function timeOf(text: unknown): number {
  if (typeof text !== 'string' || text === '') return NaN;
  return Date.parse(text.replace(/-/g, '/'));
}

function timed(list: readonly MessageRecord[]): Timed[] {
  let at = -Infinity;
  let time = '';
  return list.map((record) => {
    const own = timeOf(record.time);
    if (!Number.isNaN(own)) {
      at = own;
      time = String(record.time);
    }
    return { record, at, time };
  });
}

/** Messages with a server id match by it (a number and its text alike); own messages by what they say and when. */
function keyOf({ record, time }: Timed): string {
  const id = record.msgId;
  if (id !== undefined && id !== null && id !== '' && id !== 'local') return `id:${String(id)}`;
  return `own:${record.type}|${record.msgType}|${record.content}|${time}`;
}

function isRecord(value: unknown): value is MessageRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The phone's list with the backup's missing records woven in by time; each side keeps its
 * own order, and at equal times a restored record stays before a message it came before
 * in the backup.
 */
export function mergeLists(mine: readonly MessageRecord[], theirs: readonly MessageRecord[]): { list: MessageRecord[]; added: number } {
  const kept = timed(mine);
  const positions = new Map<string, number[]>();
  kept.forEach((t, at) => positions.set(keyOf(t), [...(positions.get(keyOf(t)) ?? []), at]));
  const fresh: (Timed & { before: number })[] = [];
  let waiting: Timed[] = [];
  for (const t of timed(theirs.filter(isRecord))) {
    const match = positions.get(keyOf(t))?.shift();
    if (match === undefined) {
      waiting.push(t);
      continue;
    }
    fresh.push(...waiting.map((w) => ({ ...w, before: match })));
    waiting = [];
  }
  fresh.push(...waiting.map((w) => ({ ...w, before: Infinity })));
  if (!fresh.length) return { list: [...mine], added: 0 };
  const list: MessageRecord[] = [];
  let i = 0;
  let j = 0;
  while (i < kept.length || j < fresh.length) {
    const next = fresh[j];
    const takeFresh = i >= kept.length || (next !== undefined && (next.at < kept[i].at || (next.at === kept[i].at && next.before <= i)));
    list.push(takeFresh ? { ...fresh[j++].record } : kept[i++].record);
  }
  return { list, added: fresh.length };
}

function hasCard(info: PeerInfo | undefined): boolean {
  return Boolean(info && Object.keys(info).length);
}

function restoredHistory(history: ConversationHistory): ConversationHistory {
  return { fromInfo: { ...history.fromInfo }, groupInfo: { ...history.groupInfo }, list: history.list.filter(isRecord).map((r) => ({ ...r })) };
}

/**
 * Merges `backup` into `current`, changing `current` in place. Conversations the phone
 * shows keep the newer of the two entries, and always their own unread count.
 */
export function mergeBackup(current: ChatDocuments, backup: ChatDocuments): MergeSummary {
  const summary: MergeSummary = { messages: 0, conversations: 0, changed: false };
  for (const [id, history] of Object.entries(backup.chatData)) {
    if (!isHistory(history)) continue;
    const mine = current.chatData[id];
    if (!isHistory(mine)) {
      current.chatData[id] = restoredHistory(history);
      summary.messages += current.chatData[id].list.length;
      summary.changed = true;
      continue;
    }
    for (const card of ['fromInfo', 'groupInfo'] as const) {
      if (!hasCard(mine[card]) && hasCard(history[card])) {
        mine[card] = { ...history[card] };
        summary.changed = true;
      }
    }
    const { list, added } = mergeLists(mine.list, history.list);
    if (!added) continue;
    mine.list = list;
    summary.messages += added;
    summary.changed = true;
  }
  for (const [id, entry] of Object.entries(backup.chatList)) {
    if (!isEntry(entry)) continue;
    const mine = current.chatList[id];
    if (!isEntry(mine)) {
      current.chatList[id] = { ...entry, num: 0 };
      summary.conversations += 1;
      summary.changed = true;
    } else if (timeOf(entry.time) > timeOf(mine.time)) {
      current.chatList[id] = { ...entry, num: mine.num };
      summary.changed = true;
    }
  }
  return summary;
}
