// The long-press menu of a bubble: which items a record offers, and what they do.
import type { InjectionKey } from 'vue';
import { platform } from '@/platform';
import { useStore } from '@/store';
import { saveFavorite } from '@/chat';
import { isCopyable, isFavoritable, isForwardable } from '@/chat/kinds';
import type { BubbleRecord } from './record';

export type MenuItem = '复制' | '转发' | '收藏' | '删除';

/** What a page that can pass messages on offers its bubbles: "转发" hands the record over. */
export const forwardKey: InjectionKey<(record: BubbleRecord) => void> = Symbol('forward');

export function menuItems(record: BubbleRecord, { forward = false } = {}): MenuItem[] {
  const items: MenuItem[] = [];
  if (isCopyable(record.msgType) && record.type !== 3) items.push('复制');
  if (forward && isForwardable(record.msgType) && record.type !== 3) items.push('转发');
  // a notice (server alert or failed send) could never be sent again as a favourite
  if (isFavoritable(record.msgType) && record.type !== 3) items.push('收藏');
  items.push('删除');
  return items;
}

export async function copyText(record: BubbleRecord): Promise<void> {
  await platform.device.setClipboard(record.content);
  platform.ui.showToast({ title: '复制成功', icon: 'none', position: 'bottom' });
}

export function addFavorite(record: BubbleRecord): void {
  void saveFavorite(record.msgType, record.content).then((saved) => {
    if (saved) platform.ui.showToast({ title: '收藏成功', icon: 'none' });
  });
}

const sameRecord = (a: Partial<BubbleRecord> | undefined, b: BubbleRecord) =>
  !!a && a.type === b.type && a.msgType === b.msgType && a.content === b.content && a.time === b.time &&
  String(a.msgId ?? '') === String(b.msgId ?? '') && a.sendtype === b.sendtype;

/**
 * Removes the record from the conversation as storage holds it now. The position is a hint:
 * when the record there is another one, the first equal record goes instead, or nothing.
 */
export function deleteRecord(conversationId: string, position: number, record: BubbleRecord): void {
  const store = useStore();
  store.getchatDatalist();
  store.getChatList();
  const list = store.chatDatalist[conversationId]?.list;
  if (!Array.isArray(list)) return;
  const at = sameRecord(list[position], record) ? position : list.findIndex((other) => sameRecord(other, record));
  if (at < 0) return;
  if (at === list.length - 1) store.patchChatListInfoById({ userId: conversationId, fields: { content: '' } });
  list.splice(at, 1);
  store.updateChatById({ userId: conversationId, data: list });
  store.getChatList();
}
