// Sending one message and filing it, or its failure, once the outcome is known.
import { http } from '@/common/http';
import { envelope } from '@/common/envelope';
import type { HttpResponse } from '@/platform';
import { appendRecords, isEntry, localTime, setEntry, setHistoryList, storedHistory } from './conversations';
import { fileWaiting } from './filing';
import { previewLabel } from './payload';
import type { ChatStore, ConversationEntry, ConversationHistory, MessageRecord, WindowType } from './types';

export interface OutgoingMessage {
  msgContent: string;
  msgType: string;
  windowType: WindowType;
  /** the peer's or the group's id */
  userId: string | number;
}

type Outcome =
  | { sent: true }
  | { sent: false; notice: string; msgId?: string | number; preview?: string };

const NETWORK_FAILURE = '发送失败，请检查网络';

function send(m: OutgoingMessage, userId: string): Promise<Outcome> {
  const group = m.windowType === 'GROUP';
  const body = group
    ? { groupId: userId, msgType: m.msgType, content: m.msgContent }
    : { userId, msgType: m.msgType, content: m.msgContent };
  return new Promise((resolve) => {
    http.request({
      url: group ? '/group/sendMsg' : '/chat/sendMsg',
      method: 'POST',
      data: JSON.stringify(body),
      success: (res: HttpResponse) => {
        const reply = envelope(res);
        const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as Record<string, unknown>;
        if (reply.code != 200) return resolve({ sent: false, notice: String(reply.msg ?? '') });
        if (String(data.status) === '0') return resolve({ sent: true });
        const label = String(data.statusLabel ?? '');
        resolve({ sent: false, notice: label, preview: label, msgId: data.msgId as string | number | undefined });
      },
      fail: () => resolve({ sent: false, notice: NETWORK_FAILURE }),
    });
  });
}

function me(store: ChatStore): { userId: string; nickName: string; portrait: string } {
  const info = store.userInfo || {};
  return { userId: String(info.userId), nickName: info.nickName ?? '', portrait: info.portrait ?? '' };
}

/** Sends one message; resolves once it (or its failure) is filed. */
export async function pushOutMsg(store: ChatStore, m: OutgoingMessage): Promise<void> {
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
  const sendTime = localTime();
  const outcome = await send(m, userId);

  // other messages may have come meanwhile: they go first, then work on the documents as they are now
  fileWaiting();
  store.getchatDatalist();
  store.getChatList();
  const record: MessageRecord = {
    userId: self.userId, personId: self.userId, nickName: self.nickName, portrait: self.portrait, msgType: m.msgType,
    content: m.msgContent, time: sendTime, type: 2, msgId: 'local', windowType: m.windowType,
  };
  const records = [record];
  if (!outcome.sent) {
    record.sendtype = 'error';
    if (outcome.msgId !== undefined) record.msgId = outcome.msgId;
    records.push({ userId: self.userId, portrait: self.portrait, msgType: m.msgType, content: outcome.notice, type: 3 });
  }
  const current = store.chatlist[userId];
  const was = isEntry(current) ? current : undefined;
  const shown = m.windowType === 'GROUP' ? history.groupInfo : history.fromInfo;
  const entry: ConversationEntry = {
    userId, personId: self.userId, nickName: shown.nickName ?? '', portrait: shown.portrait ?? '',
    content: !outcome.sent && outcome.preview !== undefined ? outcome.preview : previewLabel(m.msgType, m.msgContent),
    time: sendTime, num: was?.disturb === 'Y' ? 'dot' : was?.num ?? 0, windowType: m.windowType,
    disturb: was?.disturb ?? 'N', top: was?.top ?? 'N', userType: m.windowType === 'GROUP' ? 'GROUP' : history.fromInfo.userType ?? '',
  };
  store.chatDatalist[userId]?.list.push(...records);
  appendRecords(self.userId, new Map([[userId, records]]));
  setEntry(self.userId, userId, entry);
  void store.tabBarpull();
  store.updateChatDataState(userId);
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
  await pushOutMsg(store, { msgContent: args.record.content, msgType: args.record.msgType, windowType: args.windowType, userId });
}
