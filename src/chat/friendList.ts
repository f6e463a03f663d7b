// The signed-in user's friends as "/friend/friendList" gives them.
import { http } from '@/common/http';

/** The raw "data" of the friend list on success, null otherwise; each reader takes what it needs. */
export function fetchFriendList(): Promise<unknown | null> {
  return http.call('/friend/friendList', {}).then((reply) => (reply ? (reply.data ?? null) : null));
}
