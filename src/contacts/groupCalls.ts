// The group calls of the Social API. Each settles: null (or false) once the client has told the user.
import { envelope, succeeded, type Envelope } from '@/common/envelope';
import { http } from '@/common/http';
import { avatarList, readGroupDetail, readGroupList, type GroupDetail, type GroupRow } from './groups';

/** a group id (or a scanned text) as a path segment */
const segment = (id: string) => encodeURIComponent(id);

const done = (reply: Envelope | null) => reply !== null;

/** The raw "data" of "/group/getInfo/<id>" on success; each reader takes what it needs. */
export function fetchGroupInfo(groupId: string): Promise<unknown | null> {
  return http.call(`/group/getInfo/${segment(groupId)}`).then((reply) => (reply ? (reply.data ?? null) : null));
}

/** The group as the group pages show it; undefined when it could not be had. */
export function fetchGroupDetail(groupId: string): Promise<GroupDetail | undefined> {
  return fetchGroupInfo(groupId).then((data) => readGroupDetail(data, groupId));
}

/** The chat window's atmosphere choice; its outcome is only logged. */
export function setAtmosphere(groupId: string, top: number): Promise<boolean> {
  return http.call('/group/atmosphere', { groupId, top }).then(done);
}

/** A new group of these users, in the order given; an empty list is the server's to refuse. */
export const createGroup = (userIds: string[]) => http.call('/group/createGroup', userIds).then(done);

/** The user's groups; null leaves a shown list as it was. */
export function fetchGroupList(): Promise<GroupRow[] | null> {
  return http.call('/group/groupList').then((reply) => (reply && Array.isArray(reply.data) ? readGroupList(reply.data) : null));
}

export const inviteToGroup = (groupId: string, list: string[]) => http.call('/group/invitationGroup', { groupId, list }).then(done);
export const removeFromGroup = (groupId: string, list: string[]) => http.call('/group/kickedGroup', { groupId, list }).then(done);
export const renameGroup = (groupId: string, name: string) => http.call('/group/editGroupName', { groupId, name }).then(done);
export const editGroupNotice = (groupId: string, notice: string) => http.call('/group/editGroupNotice', { groupId, notice }).then(done);

const SWITCH_PATHS = { disturb: '/group/editDisturb', top: '/group/editTop', keepGroup: '/group/editKeepGroup' } as const;
export type GroupSwitch = keyof typeof SWITCH_PATHS;

/** The user's own setting for the group. */
export function setGroupSwitch(groupId: string, field: GroupSwitch, value: 'Y' | 'N'): Promise<boolean> {
  return http.call(SWITCH_PATHS[field], { groupId, [field]: value }).then(done);
}

/** "Y" mutes the whole group, "N" lifts it; the owner's call. */
export const muteGroup = (groupId: string, top: 'Y' | 'N') => http.call('group/noSendGroup', { groupId, top }).then(done);
export const dissolveGroup = (groupId: string) => http.call(`/group/removeGroup/${segment(groupId)}`).then(done);
export const leaveGroup = (groupId: string) => http.call(`/group/logoutGroup/${segment(groupId)}`).then(done);

/** The group's QR image as a data URL; renewing it stops every earlier copy from working. */
export function fetchGroupQrImage(groupId: string, renew: boolean): Promise<string | null> {
  const path = renew ? 'resetGroupQrCode' : 'getGroupQrCode';
  return http.call(`/group/${path}/${segment(groupId)}`).then((reply) => {
    const data = reply?.data;
    return typeof data === 'string' && data.startsWith('data:image/') ? data : null;
  });
}

export interface ScannedGroup {
  portrait: string[];
  name: string;
  count: string;
}

/**
 * A scanned group code: the group, undefined when the reply carries none, "gone" when the
 * server refused it (dissolved, a renewed code), null when the server could not be reached.
 */
export async function scanGroupCode(text: string): Promise<ScannedGroup | undefined | 'gone' | null> {
  const res = await http.send({ url: `/group/scanCode/${segment(text)}` });
  if (!res) return null;
  if (!succeeded(res)) return 'gone';
  const { data } = envelope(res);
  if (!data || typeof data !== 'object') return undefined;
  const group = data as Record<string, unknown>;
  return { portrait: avatarList(group.portrait), name: String(group.name ?? ''), count: String(group.count ?? '') };
}

export const joinGroup = (code: string) => http.call(`/group/joinGroup/${segment(code)}`).then(done);
