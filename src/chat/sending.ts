// Sending one message: it is filed at once, marked as under way, and its outcome settles
// that record. Without network it waits in the outbox and goes out by itself later.
import { isEntry, localTime, setHistoryList, storedHistory } from './conversations';
import { fileWaiting } from './filing';
import { keepMedia, localMedia, mediaMessage, uploadMedia, type MediaFile } from './media';
import { waitsIn } from './outbox/queue';
import { keepWaiting, sendWaiting } from './outbox/flush';
import { sendsUnderWay } from './outbox/unsettled';
import { fileOwnRecord, markOwnRecord, newLocalId, settleOwnRecord } from './ownRecords';
import { previewLabel } from './payload';
import { postMessage } from './sendRequest';
import type { ChatStore, ConversationEntry, ConversationHistory, MessageRecord, WindowType } from './types';

export interface OutgoingMessage {
  msgContent: string;
  msgType: string;
  windowType: WindowType;
  /** the peer's or the group's id */
  userId: string | number;
}

function me(store: ChatStore): { userId: string; nickName: string; portrait: string } {
  const info = store.userInfo || {};
  return { userId: String(info.userId), nickName: info.nickName ?? '', portrait: info.portrait ?? '' };
}

function entryFor(store: ChatStore, self: { userId: string }, m: OutgoingMessage, history: ConversationHistory, time: string): ConversationEntry {
  const userId = String(m.userId);
  const current = store.chatlist[userId];
  const was = isEntry(current) ? current : undefined;
  const shown = m.windowType === 'GROUP' ? history.groupInfo : history.fromInfo;
  return {
    userId, personId: self.userId, nickName: shown.nickName ?? '', portrait: shown.portrait ?? '',
    content: previewLabel(m.msgType, m.msgContent), time, num: was?.disturb === 'Y' ? 'dot' : was?.num ?? 0,
    windowType: m.windowType, disturb: was?.disturb ?? 'N', top: was?.top ?? 'N',
    userType: m.windowType === 'GROUP' ? 'GROUP' : history.fromInfo.userType ?? '',
  };
}

/**
 * Sends one message; resolves once it is settled (sent, or failed with its error notice)
 * or waits in the outbox for the network.
 */
export function pushOutMsg(store: ChatStore, m: OutgoingMessage): Promise<void> {
  return sendOwn(store, m);
}

/**
 * Uploads a picture, video or voice note and sends the message made of it. Without network
 * it waits in the outbox with its local file. Resolves once the file is up (or kept), to the
 * text of an upload the server refused (nothing is sent then), or undefined.
 */
export async function pushOutMedia(store: ChatStore, m: { file: MediaFile; windowType: WindowType; userId: string | number }): Promise<string | undefined> {
  const up = await uploadMedia(m.file);
  if (up.ok) {
    void sendOwn(store, { ...mediaMessage(m.file, up.file), windowType: m.windowType, userId: m.userId });
    return undefined;
  }
  if (!up.network) return up.msg;
  const kept = await keepMedia(m.file);
  void sendOwn(store, { ...mediaMessage(kept), windowType: m.windowType, userId: m.userId }, kept);
  return undefined;
}

async function sendOwn(store: ChatStore, m: OutgoingMessage, upload?: MediaFile): Promise<void> {
  const userId = String(m.userId);
  let history: ConversationHistory;
  try {
    await store.ensureUserInfo();
    history = (await store.createChatObj({ userId, windowType: m.windowType })).data;
  } catch {
    // no conversation, nothing sent and nothing filed
    return;
  }
  const self = me(store);
  // what came before is filed before it
  fileWaiting();
  store.getchatDatalist();
  store.getChatList();
  const time = localTime();
  const localId = newLocalId();
  const send = { localId, at: Date.now(), userId, windowType: m.windowType, msgType: m.msgType, msgContent: m.msgContent, ...(upload ? { upload } : {}) };
  // behind messages of this conversation that wait, it waits too: they go in order
  const behind = upload !== undefined || waitsIn(self.userId, userId);
  const record: MessageRecord = {
    userId: self.userId, personId: self.userId, nickName: self.nickName, portrait: self.portrait, msgType: m.msgType,
    content: m.msgContent, time, type: 2, msgId: 'local', windowType: m.windowType, sendtype: behind ? 'waiting' : 'sending', localId,
  };
  fileOwnRecord(store, self.userId, userId, record, entryFor(store, self, m, history, time));
  if (behind) {
    keepWaiting(store, self.userId, send);
    // a file that just found no network waits for it to come back
    if (!upload) void sendWaiting(store);
    return;
  }

  const underWay = sendsUnderWay();
  underWay.add(localId);
  const outcome = await postMessage(send);
  underWay.delete(localId);
  if (!outcome.sent && outcome.offline) {
    // still shown (not deleted meanwhile): it waits
    if (markOwnRecord(store, self.userId, userId, localId, 'waiting')) keepWaiting(store, self.userId, send);
    return;
  }
  settleOwnRecord(store, self.userId, userId, localId, outcome);
}

function isErrorNotice(record: MessageRecord | undefined, failed: MessageRecord): boolean {
  return record !== undefined && record.type === 3 && record.msgId === undefined && record.msgType === failed.msgType;
}

function sameRecord(a: MessageRecord, b: MessageRecord): boolean {
  return a.type === b.type && a.time === b.time && a.content === b.content && a.msgType === b.msgType && String(a.msgId) === String(b.msgId);
}

/**
 * Sends a failed message again as a new one. The failed record goes, and the record after
 * it only when that is its error notice (the user may have deleted the notice already).
 */
export async function resendMsg(store: ChatStore, args: { userId: string | number; windowType: WindowType; record: MessageRecord }): Promise<void> {
  const userId = String(args.userId);
  const self = me(store);
  const list = storedHistory(self.userId, userId)?.list ?? [];
  const at = list.findIndex((record) => record.sendtype === 'error' && sameRecord(record, args.record));
  if (at >= 0) {
    const next = list.slice();
    next.splice(at, isErrorNotice(list[at + 1], list[at]) ? 2 : 1);
    setHistoryList(self.userId, userId, next);
    store.getchatDatalist();
  }
  // failed before its file went up: the file goes up now
  const file = localMedia(args.record.msgType, args.record.content);
  if (file) await pushOutMedia(store, { file, windowType: args.windowType, userId });
  else await pushOutMsg(store, { msgContent: args.record.content, msgType: args.record.msgType, windowType: args.windowType, userId });
}
