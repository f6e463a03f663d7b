// The friend calls of the Social API. Each settles: null once the client has told the user.
import { http } from '@/common/http';
import type { Envelope } from '@/common/envelope';
import { readPerson, type Person } from './person';

export type PersonDetail = Person & Record<string, unknown>;

const personOf = (reply: Envelope | null) => (reply ? readPerson(reply.data) : undefined);
const rowsOf = (reply: Envelope | null) => (reply && Array.isArray(reply.data) ? (reply.data as unknown[]) : null);
const done = (reply: Envelope | null) => reply !== null;

/** The profile of one user, as "/friend/info/<id>" sends it; undefined when it cannot be read. */
export function friendInfo(userId: string): Promise<PersonDetail | undefined> {
  return http.call(`/friend/info/${encodeURIComponent(userId)}`).then(personOf);
}

/** The user whose social number or phone number is `param`. */
export function findPerson(param: string): Promise<PersonDetail | undefined> {
  return http.call('/friend/findFriend', { param }).then(personOf);
}

/** Every friend row of the reply, unread: the contact lists draw whatever they find in them. */
export function friendRows(): Promise<unknown[] | null> {
  return http.call('/friend/friendList', {}).then(rowsOf);
}

/** The friends whose names hold `param`. */
export function searchFriends(param: string): Promise<Person[] | null> {
  return http
    .call('/friend/friendList', { param })
    .then((reply) => rowsOf(reply)?.map(readPerson).filter((p): p is PersonDetail => p !== undefined) ?? null);
}

export function setBlack(userId: string, on: boolean): Promise<boolean> {
  return http.call('/friend/black', { userId, black: on ? 'Y' : 'N' }).then(done);
}

export function deleteFriend(userId: string): Promise<boolean> {
  return http.call('/friend/delFriend', { userId }).then(done);
}
