// The group calls of the Social API. Each settles: null once the client has told the user.
import { http } from '@/common/http';

/** The raw "data" of "/group/getInfo/<id>" on success; each reader takes what it needs. */
export function fetchGroupInfo(groupId: string): Promise<unknown | null> {
  return http.call(`/group/getInfo/${encodeURIComponent(groupId)}`).then((reply) => (reply ? (reply.data ?? null) : null));
}

/** The chat window's atmosphere choice; its outcome is only logged. */
export function setAtmosphere(groupId: string, top: number): Promise<boolean> {
  return http.call('/group/atmosphere', { groupId, top }).then((reply) => reply !== null);
}
