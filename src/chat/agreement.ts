// The two documents are written one key at a time, so an unload between the two writes
// (a reload while a send was filed, say) can leave a history whose newest message its
// chat-list entry does not show. The history is the truth: once per start, each entry
// that disagrees with its history's newest message is set from it. Own messages that were
// under way when the app went are settled first.
import { platform, type StorageService } from '@/platform';
import { chatDataKey, chatListKey } from '@/common/storageKeys';
import { changeDocument, peekDocument } from './documents';
import { isEntry, isHistory } from './conversations';
import { previewLabel } from './payload';
import { recoverUnsettledSends } from './outbox/recover';
import type { ChatListDocument, ConversationEntry, HistoriesDocument, MessageRecord } from './types';

type Newest = Pick<ConversationEntry, 'content' | 'time' | 'personId'>;

/** What the entry of a conversation shows for its newest record, or nothing when that cannot be told. */
export function entryForNewest(list: readonly MessageRecord[], me: string): Newest | undefined {
  const last = list.at(-1);
  if (!last) return undefined;
  // an error notice stands for the failed message before it
  if (last.type === 3 && last.personId === undefined && last.time === undefined) {
    const failed = list.at(-2);
    if (failed?.type !== 2 || failed.sendtype !== 'error' || typeof failed.time !== 'string') return undefined;
    // refused by the server (it gave an id): the refusal is the preview
    const refused = String(failed.msgId) !== 'local';
    return { content: refused ? String(last.content ?? '') : previewLabel(failed.msgType, failed.content), time: failed.time, personId: me };
  }
  if (typeof last.time !== 'string' || last.time === '') return undefined;
  return { content: previewLabel(last.msgType, last.content), time: last.time, personId: String(last.personId ?? me) };
}

/** yyyy/MM/dd HH:mm:ss as digits, which order as the times do; undefined for another form */
function ordered(time: unknown): string | undefined {
  const digits = typeof time === 'string' ? time.replace(/\D/g, '') : '';
  return digits.length === 14 ? digits : undefined;
}

function agrees(entry: ConversationEntry, newest: Newest): boolean {
  if (entry.time === newest.time) return true;
  // an emptied preview not older than the newest message: the user deleted what came after it
  if (entry.content !== '') return false;
  const shown = ordered(entry.time);
  const last = ordered(newest.time);
  return shown === undefined || last === undefined || shown >= last;
}

/** Sets every entry that disagrees with its history; one write of the list, none when all agree. */
export function repairEntries(me: string): void {
  const histories = peekDocument<HistoriesDocument>(chatDataKey(me));
  changeDocument<ChatListDocument>(chatListKey(me), (list) => {
    let changed = false;
    for (const [userId, entry] of Object.entries(list)) {
      const history = histories[userId];
      if (!isEntry(entry) || !isHistory(history)) continue;
      const newest = entryForNewest(history.list, me);
      if (!newest || agrees(entry, newest)) continue;
      console.warn(`[chat] the list entry of ${userId} did not show its newest message; set from the history`);
      Object.assign(entry, newest);
      changed = true;
    }
    return changed;
  });
}

// once per user and start: the storage a process holds is its start
const repaired = new WeakMap<StorageService, Set<string>>();

/** Repairs the user's entries the first time his documents are read in this process (they must be loaded). */
export function repairEntriesOnce(me: string): void {
  const storage = platform.storage;
  let users = repaired.get(storage);
  if (!users) repaired.set(storage, (users = new Set()));
  if (users.has(me)) return;
  users.add(me);
  recoverUnsettledSends(me);
  repairEntries(me);
}
