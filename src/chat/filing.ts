// Received messages are filed in batches: pushes that arrive together share one reload of
// the documents and one write of each, instead of rewriting the whole history per message.
import { appendRecords, isEntry, setEntries } from './conversations';
import { previewLabel } from './payload';
import { RetryLater } from './retry';
import type { ChatStore, ConversationEntry, MessageRecord, PeerInfo, WindowType } from './types';

/** One received message, ready to be filed. */
export interface IncomingMessage {
  msgId: string | number;
  msgContent: string;
  msgType: string;
  windowType: WindowType;
  userId: string;
  personId: string;
  time: string;
  type: 1 | 3;
  fromInfo: PeerInfo;
  groupInfo: PeerInfo;
  disturb: string;
  top: string;
}

interface Waiting {
  store: ChatStore;
  me: string;
  message: IncomingMessage;
  resolve: () => void;
  reject: (error: unknown) => void;
}

let waiting: Waiting[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

function unreadAfter(entry: ConversationEntry | undefined, m: IncomingMessage, me: string): number | 'dot' {
  const num = entry?.num;
  // what the user caused himself (his own "…邀请…加入了群聊") is nothing for him to read
  if (String(m.personId) === me) return num ?? 0;
  if (m.disturb === 'Y') return 'dot';
  return (typeof num === 'number' && Number.isFinite(num) ? num : 0) + 1;
}

function recordOf(m: IncomingMessage): MessageRecord {
  return {
    userId: m.userId, personId: m.personId, nickName: m.fromInfo.nickName ?? '', portrait: m.fromInfo.portrait ?? '',
    msgType: m.msgType, content: m.msgContent, time: m.time, type: m.type, msgId: m.msgId, windowType: m.windowType,
  };
}

function entryOf(m: IncomingMessage, before: ConversationEntry | undefined, me: string): ConversationEntry {
  const shown = m.windowType === 'GROUP' ? m.groupInfo : m.fromInfo;
  return {
    userId: m.userId, personId: m.personId, nickName: shown.nickName ?? '', portrait: shown.portrait ?? '',
    content: previewLabel(m.msgType, m.msgContent), time: m.time, num: unreadAfter(before, m, me), windowType: m.windowType,
    disturb: m.disturb, top: m.top, userType: m.windowType === 'GROUP' ? 'GROUP' : m.fromInfo.userType ?? '',
  };
}

/**
 * Files the messages of one user, in the order they came; duplicates of a stored `msgId`
 * are dropped. Answers the messages that could not be filed now.
 */
function fileBatch(store: ChatStore, me: string, batch: Waiting[]): Waiting[] {
  // another sign-in meanwhile: these belong to a user whose documents are not the store's
  if (store.myUserId !== me) return batch;
  store.getchatDatalist();
  store.getChatList();
  const records = new Map<string, MessageRecord[]>();
  const entries = new Map<string, ConversationEntry>();
  const filed: string[] = [];
  const unfiled: Waiting[] = [];
  for (const waiting of batch) {
    const m = waiting.message;
    // the cached list itself, so an open chat window shows the message at once
    const list = store.chatDatalist[m.userId]?.list;
    // its conversation went meanwhile (local data cleared): it is created again next time
    if (!list) unfiled.push(waiting);
    if (!list || list.some((record) => sameId(record.msgId, m.msgId))) continue;
    const record = recordOf(m);
    list.push(record);
    records.set(m.userId, [...(records.get(m.userId) ?? []), record]);
    const before = entries.get(m.userId) ?? store.chatlist[m.userId];
    entries.set(m.userId, entryOf(m, isEntry(before) ? before : undefined, me));
    filed.push(m.userId);
  }
  appendRecords(me, records);
  setEntries(me, entries);
  if (filed.length) {
    void store.tabBarpull();
    for (const userId of filed) store.updateChatDataState(userId);
  }
  return unfiled;
}

/** Files every message that is waiting; a send calls it first, so filing follows the order of events. */
export function fileWaiting(): void {
  clearTimeout(timer);
  timer = undefined;
  const batch = waiting;
  waiting = [];
  const byUser = new Map<string, Waiting[]>();
  for (const w of batch) byUser.set(w.me, [...(byUser.get(w.me) ?? []), w]);
  for (const [me, group] of byUser) {
    try {
      const unfiled = fileBatch(group[0].store, me, group);
      for (const w of group) {
        if (unfiled.includes(w)) w.reject(new RetryLater(`message ${w.message.msgId} not filed now`));
        else w.resolve();
      }
    } catch (error) {
      group.forEach((w) => w.reject(error));
    }
  }
}

/** Resolves once the message is in storage, or was found to be there already. */
export function fileReceived(store: ChatStore, me: string, message: IncomingMessage): Promise<void> {
  return new Promise((resolve, reject) => {
    waiting.push({ store, me, message, resolve, reject });
    timer ??= setTimeout(fileWaiting, 0);
  });
}
