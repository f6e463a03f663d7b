// Conversations: making sure one exists, its entry in the list, unread counts.
import { http } from '@/common/http';
import { envelope } from '@/common/envelope';
import { getNewDate } from '@/common/publicFc/date';
import { platform, type HttpResponse } from '@/platform';
import { changeDocument, peekMember } from './documents';
import { chatDataKey, chatListKey } from '@/common/storageKeys';
import type {
  ChatListDocument, ConversationEntry, ConversationHistory, CreateFailure, CreateResult, HistoriesDocument, ListMember,
  MessageRecord, Notice, PeerInfo, WindowType,
} from './types';

export function localTime(): string {
  return String(getNewDate('format', true));
}

export function isEntry(member: ListMember | undefined): member is ConversationEntry {
  return member !== undefined && member !== null && typeof member === 'object' && 'userId' in member && member.userId !== '' && member.userId !== undefined;
}

export function isHistory(value: unknown): value is ConversationHistory {
  return typeof value === 'object' && value !== null && Array.isArray((value as ConversationHistory).list);
}

/** Unread messages over every conversation; muted ("dot") and deleted ones count nothing. */
export function unreadTotal(list: ChatListDocument): number {
  let total = 0;
  for (const member of Object.values(list)) {
    const num = (member as Partial<ConversationEntry> | null)?.num;
    if (typeof num === 'number' && Number.isFinite(num)) total += num;
  }
  return total;
}

function noticeCount(notice: Notice | undefined): number {
  const count = Number(notice?.count);
  return Number.isFinite(count) ? count : 0;
}

/** The number on the app icon: unread messages, moments replies and friend requests. */
export function launcherBadge(unread: number, topicReply: Notice | undefined, friendApply: Notice | undefined): number {
  return unread + noticeCount(topicReply) + noticeCount(friendApply);
}

/** Records have flat fields, so a shallow copy of each is a deep copy of the list. */
export function copyRecords(list: readonly MessageRecord[]): MessageRecord[] {
  return list.map((record) => ({ ...record }));
}

export function copyHistory(history: ConversationHistory): ConversationHistory {
  return { fromInfo: { ...history.fromInfo }, groupInfo: { ...history.groupInfo }, list: copyRecords(history.list) };
}

// ---------- the documents, one member at a time ----------

/** Large documents load after start; nothing reads or changes one before it is there. */
export function documentsReady(me: string): Promise<void> {
  return platform.storage.whenReady(chatListKey(me), chatDataKey(me));
}

export function documentsLoaded(me: string): boolean {
  return platform.storage.isReady(chatListKey(me)) && platform.storage.isReady(chatDataKey(me));
}

export function setHistoryList(me: string, userId: string, list: readonly MessageRecord[]): void {
  changeDocument<HistoriesDocument>(chatDataKey(me), (doc) => {
    const history = doc[userId];
    if (!isHistory(history)) return false;
    history.list = copyRecords(list);
  });
}

/** Appends records to several conversations in one write. */
export function appendRecords(me: string, records: ReadonlyMap<string, readonly MessageRecord[]>): void {
  changeDocument<HistoriesDocument>(chatDataKey(me), (doc) => {
    let changed = false;
    for (const [userId, added] of records) {
      const history = doc[userId];
      if (!isHistory(history) || !added.length) continue;
      history.list.push(...copyRecords(added));
      changed = true;
    }
    return changed;
  });
}

export function setHistory(me: string, userId: string, history: ConversationHistory): void {
  changeDocument<HistoriesDocument>(chatDataKey(me), (doc) => {
    doc[userId] = copyHistory(history);
  });
}

/** Sets the entries of several conversations in one write. */
export function setEntries(me: string, entries: ReadonlyMap<string, ListMember>): void {
  if (!entries.size) return;
  changeDocument<ChatListDocument>(chatListKey(me), (doc) => {
    for (const [userId, entry] of entries) doc[userId] = { ...entry };
  });
}

export function setEntry(me: string, userId: string, entry: ListMember): void {
  setEntries(me, new Map([[userId, entry]]));
}

/** Changes only the given fields of a stored entry, so nothing older is written back. */
export function patchEntry(me: string, userId: string, fields: Partial<ConversationEntry>): void {
  changeDocument<ChatListDocument>(chatListKey(me), (doc) => {
    const entry = doc[userId];
    if (!isEntry(entry)) return false;
    Object.assign(entry, fields);
  });
}

export function storedHistory(me: string, userId: string): ConversationHistory | undefined {
  const history = peekMember<ConversationHistory>(chatDataKey(me), userId);
  return isHistory(history) ? history : undefined;
}

/** The conversation's last `count` stored records (fewer when it holds fewer). */
export function lastRecords(me: string, userId: string, count: number): MessageRecord[] {
  const list = storedHistory(me, userId)?.list ?? [];
  return count > 0 ? copyRecords(list.slice(-count)) : [];
}

/** Whether one of these messages calls everybody or this user by name. */
export function mentionsMe(records: readonly MessageRecord[], nickName: string): boolean {
  return records.some((record) => {
    const content = typeof record.content === 'string' ? record.content : '';
    return content.includes('@所有人') || (nickName !== '' && content.includes(`@${nickName}`));
  });
}

/** Tells the server about a pin; the local change stands whatever it answers (its toasts still show). */
export function postTop(userId: string, windowType: WindowType, top: string): void {
  if (windowType === 'GROUP') http.post('/group/editTop', JSON.stringify({ groupId: userId, top }));
  else http.post('/friend/top', JSON.stringify({ userId, top }));
}

// ---------- creating a conversation ----------

interface Card {
  history: ConversationHistory;
  entry: ConversationEntry;
}

function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function newEntry(userId: string, me: string, windowType: WindowType, info: PeerInfo, userType: string): ConversationEntry {
  return {
    userId, personId: me, nickName: info.nickName ?? '', portrait: info.portrait ?? '', content: '', time: localTime(),
    num: 0, windowType, disturb: 'N', top: 'N', userType,
  };
}

function friendCard(userId: string, me: string, data: unknown): Card {
  const d = asObject(data);
  const fromInfo: PeerInfo = { nickName: asText(d.nickName), portrait: asText(d.portrait), userId, userType: asText(d.userType) };
  return { history: { fromInfo, groupInfo: {}, list: [] }, entry: newEntry(userId, me, 'SINGLE', fromInfo, 'SINGLE') };
}

function groupCard(groupId: string, me: string, data: unknown): Card {
  const d = asObject(data);
  const members = Array.isArray(d.user) ? d.user : [];
  const portrait = JSON.stringify(members.map((member) => asText(asObject(member).portrait)));
  const groupInfo: PeerInfo = { nickName: asText(asObject(d.group).name), portrait, userId: groupId };
  return { history: { fromInfo: {}, groupInfo, list: [] }, entry: newEntry(groupId, me, 'GROUP', groupInfo, 'GROUP') };
}

/**
 * Makes sure a conversation exists. Several creations of one new id may be under way at
 * once: the first reply creates it, later ones find it and answer "已存在".
 */
export function createChatObj(me: string, userId: string, windowType: WindowType): Promise<CreateResult> {
  changeDocument<ChatListDocument>(chatListKey(me), (doc) => {
    if (Object.hasOwn(doc, userId)) return false;
    // keeps the id's place while the card is fetched; the chat list does not show it
    doc[userId] = {};
  });
  const known = storedHistory(me, userId);
  if (known) return Promise.resolve({ msg: '已存在', data: copyHistory(known) });

  const segment = encodeURIComponent(userId);
  const url = windowType === 'GROUP' ? `/group/getInfo/${segment}` : `/friend/info/${segment}`;
  return new Promise<CreateResult>((resolve, reject) => {
    const failed = (network: boolean) => reject({ msg: '创建失败', ...(network ? { network } : {}) } satisfies CreateFailure);
    http.request({
      url,
      method: 'GET',
      success: (res: HttpResponse) => {
        const body = envelope(res);
        if (body.code != 200 || typeof body.data !== 'object' || body.data === null) return failed(false);
        const meanwhile = storedHistory(me, userId);
        if (meanwhile) return resolve({ msg: '已存在', data: copyHistory(meanwhile) });
        const card = windowType === 'GROUP' ? groupCard(userId, me, body.data) : friendCard(userId, me, body.data);
        setHistory(me, userId, card.history);
        setEntry(me, userId, card.entry);
        resolve({ msg: '创建成功', data: card.history });
      },
      // its own completion: no toast for a refusal and no sign-out; a lost network still says so
      complete: (res) => {
        if (!('statusCode' in res) || res.statusCode === undefined) failed(true);
      },
    });
  });
}

/** A friend's remark or a group's new name, in the list entry and the history's card (when there are any). */
export function renameConversation(me: string, userId: string, nickName: string, windowType: WindowType): void {
  patchEntry(me, userId, { nickName });
  const card = windowType === 'GROUP' ? 'groupInfo' : 'fromInfo';
  changeDocument<HistoriesDocument>(chatDataKey(me), (doc) => {
    const history = doc[userId];
    if (!isHistory(history)) return false;
    history[card] = { ...history[card], nickName };
  });
}
