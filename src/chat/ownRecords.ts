// An own message is filed the moment it is written, marked as under way ("sending") or
// waiting for the network ("waiting"); its outcome later changes that same record, in
// storage and in the store's cached list (the one an open chat window shows).
import { chatDataKey } from '@/common/storageKeys';
import { entryForNewest } from './agreement';
import { appendRecords, isHistory, patchEntry, setEntry } from './conversations';
import { changeDocument } from './documents';
import { errorNotice } from './outbox/unsettled';
import type { ChatStore, ConversationEntry, HistoriesDocument, MessageRecord, SendType } from './types';

export type Settlement = { sent: true } | { sent: false; notice: string; msgId?: string | number };

let made = 0;

/** Tells apart the own messages whose outcome is not known yet, across starts too. */
export function newLocalId(): string {
  return `${Date.now().toString(36)}.${(++made).toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
}

/** Files a new own message at once, with the conversation's entry showing it. */
export function fileOwnRecord(store: ChatStore, me: string, userId: string, record: MessageRecord, entry: ConversationEntry): void {
  store.chatDatalist[userId]?.list.push({ ...record });
  appendRecords(me, new Map([[userId, [record]]]));
  setEntry(me, userId, entry);
  void store.tabBarpull();
  store.updateChatDataState(userId);
}

/**
 * Changes the own record `localId` of a conversation, in storage and in the cached list;
 * false when storage no longer holds it (the user deleted it, or cleared the chat data).
 */
function changeOwnRecord(store: ChatStore, me: string, userId: string, localId: string, change: (list: MessageRecord[], at: number) => void): boolean {
  let found = false;
  changeDocument<HistoriesDocument>(chatDataKey(me), (doc) => {
    const history = doc[userId];
    const at = isHistory(history) ? history.list.findIndex((r) => r.localId === localId) : -1;
    if (at < 0) return false;
    change(history.list, at);
    found = true;
  });
  // another user signed in meanwhile: the cache is his
  const cached = store.myUserId === me ? store.chatDatalist[userId]?.list : undefined;
  const at = cached?.findIndex((r) => r.localId === localId) ?? -1;
  if (found && cached && at >= 0) change(cached, at);
  return found;
}

/** A waiting picture's, video's or voice note's content, once its file went up. */
export function setOwnContent(store: ChatStore, me: string, userId: string, localId: string, content: string): boolean {
  return changeOwnRecord(store, me, userId, localId, (list, at) => {
    list[at].content = content;
  });
}

export function markOwnRecord(store: ChatStore, me: string, userId: string, localId: string, state: Exclude<SendType, 'error'>): boolean {
  return changeOwnRecord(store, me, userId, localId, (list, at) => {
    list[at].sendtype = state;
  });
}

/**
 * The outcome is known: a sent message loses its mark; a failed one is marked "error"
 * with its error notice right after it, and the entry shows a refusal when it is the newest.
 */
export function settleOwnRecord(store: ChatStore, me: string, userId: string, localId: string, outcome: Settlement): void {
  let newest: ReturnType<typeof entryForNewest>;
  const found = changeOwnRecord(store, me, userId, localId, (list, at) => {
    const record = list[at];
    delete record.localId;
    if (outcome.sent) {
      delete record.sendtype;
      return;
    }
    record.sendtype = 'error';
    if (outcome.msgId !== undefined) record.msgId = outcome.msgId;
    list.splice(at + 1, 0, errorNotice(record, outcome.notice));
    if (at + 2 === list.length) newest = entryForNewest(list, me);
  });
  if (!found || outcome.sent) return;
  if (newest) patchEntry(me, userId, { content: newest.content });
  if (store.myUserId !== me) return;
  void store.tabBarpull();
  store.updateChatDataState(userId);
}
