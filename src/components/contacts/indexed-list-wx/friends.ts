// The signed-in user's friends, as the contact lists draw them.
import { fc, type LetterGroup } from '@/common/publicFc';
import { friendRows } from '@/contacts';
import type { ContactRow } from './sections';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** One contact row per friend of the reply, in the server's order; `userType` only when asked for. */
export function contactRows(data: unknown, withUserType: boolean): ContactRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((friend): friend is Record<string, unknown> => !!friend && typeof friend === 'object')
    .map((friend) => ({
      name: text(friend.nickName),
      avatar: text(friend.portrait),
      userId: text(friend.userId),
      ...(withUserType ? { userType: text(friend.userType) } : {}),
      chatNo: text(friend.chatNo),
    }));
}

/** Asks for the friend list; a refused or failed call leaves the caller's list as it was. */
export function loadFriendGroups(withUserType: boolean, done: (groups: LetterGroup<ContactRow>[]) => void): void {
  void friendRows().then((rows) => {
    if (rows) void fc.sortList({ list: contactRows(rows, withUserType), key: 'name' }).then(done);
  });
}
