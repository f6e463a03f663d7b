// The person page of a sender or of a contact card; ids come from outside and are checked first.
import { navigateTo } from '@/runtime';
import { isUserId } from './content';

/** How the person was reached: "2" a card, "3" a one-to-one chat, "7" a group chat. */
export type PersonSource = '2' | '3' | '7';

/** false (and nothing opens) for an id that is not a user id */
export function openPersonPage(userId: unknown, source: PersonSource): boolean {
  if (!isUserId(userId)) return false;
  void navigateTo(`/wx/personInfo/detail?param=${encodeURIComponent(String(userId))}&source=${source}`);
  return true;
}
