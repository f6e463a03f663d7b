// The conversations a message can be passed on to: recent chats first, then every friend.
import type { LetterGroup } from '@/common/publicFc';
import { chatRows, type ChatListDocument, type WindowType } from '@/chat';
import type { ContactRow } from '@/components/contacts/indexed-list-wx';
import { memberAvatars } from '@/components/chat/list-chat-wx';

export const RECENT = '最近聊天';

export interface ForwardTarget {
  userId: string;
  windowType: WindowType;
}

/** Rows of the picker, and the kind of conversation behind each id. */
export interface TargetOptions {
  groups: LetterGroup<ContactRow>[];
  kinds: Map<string, WindowType>;
}

export function targetOptions(chatlist: ChatListDocument, friends: LetterGroup<ContactRow>[]): TargetOptions {
  const kinds = new Map<string, WindowType>();
  const recent = chatRows(chatlist).list.map((entry): ContactRow => {
    const userId = String(entry.userId);
    const group = entry.windowType === 'GROUP';
    kinds.set(userId, group ? 'GROUP' : 'SINGLE');
    return { name: String(entry.nickName ?? ''), avatar: group ? (memberAvatars(String(entry.portrait ?? ''))[0] ?? '') : String(entry.portrait ?? ''), userId, chatNo: '' };
  });
  for (const group of friends) for (const row of group.data) if (!kinds.has(row.userId)) kinds.set(row.userId, 'SINGLE');
  return { groups: [...(recent.length ? [{ letter: RECENT, data: recent }] : []), ...friends], kinds };
}

/** Each conversation once, whether it was ticked among the recent chats, the friends or both. */
export function forwardTargets(selected: readonly ContactRow[], kinds: ReadonlyMap<string, WindowType>): ForwardTarget[] {
  const ids = [...new Set(selected.map((row) => row.userId))];
  return ids.map((userId) => ({ userId, windowType: kinds.get(userId) ?? 'SINGLE' }));
}
