// The finding calls of the Social API. Each settles: null once the client has told the user.
import { http } from '@/common/http';
import type { Position } from '@/platform';
import { readFoundPeople, readFoundPerson, type FoundPerson } from './people';

const at = ({ longitude, latitude }: Position) => ({ longitude, latitude });

/** The people near `position`, which the server keeps until `clearPosition`. */
export function nearbyPeople(position: Position): Promise<FoundPerson[] | null> {
  return http.call('/near/doNear', at(position)).then((reply) => (reply ? readFoundPeople(reply.data) : null));
}

export function clearPosition(): Promise<boolean> {
  return http.call('/near/closeNear').then((reply) => reply !== null);
}

/** Whoever shook at the same moment, near `position`; undefined when nobody did. */
export function shakeMatch(position: Position): Promise<FoundPerson | undefined> {
  return http.call('/shake/doShake', at(position)).then((reply) => (reply ? readFoundPerson(reply.data) : undefined));
}
