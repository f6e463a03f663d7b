// A group as the group pages show it, read defensively from "/group/getInfo/<id>" and "/group/groupList".
import { isNumericId } from './ids';

export interface GroupMember {
  userId: string;
  nickName: string;
  portrait: string;
}

export interface GroupDetail {
  group: { groupId: string; name: string; notice: string; noSend: string };
  user: GroupMember[];
  set: { top: string; disturb: string; keepGroup: string };
  master: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const yesNo = (value: unknown) => (value === 'Y' ? 'Y' : 'N');
const record = (value: unknown) => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});

/** What the detail page works with before the first reply. */
export function emptyGroup(groupId: string): GroupDetail {
  return { group: { groupId, name: '', notice: '', noSend: 'N' }, user: [], set: { top: 'N', disturb: 'N', keepGroup: 'N' }, master: 'N' };
}

export function readGroupDetail(data: unknown, groupId: string): GroupDetail | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const raw = record(data);
  const group = record(raw.group);
  const set = record(raw.set);
  return {
    group: { groupId, name: text(group.name), notice: text(group.notice), noSend: group.noSend === undefined ? 'N' : text(group.noSend) },
    user: (Array.isArray(raw.user) ? raw.user : [])
      .map(record)
      .map((m) => ({ userId: text(m.userId), nickName: text(m.nickName), portrait: text(m.portrait) }))
      .filter((m) => /^\d+$/.test(m.userId)),
    set: { top: yesNo(set.top), disturb: yesNo(set.disturb), keepGroup: yesNo(set.keepGroup) },
    master: yesNo(raw.master),
  };
}

/** A list of avatar URLs, as the list and scan replies send them. */
export function avatarList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** A row of the group list. */
export interface GroupRow {
  groupId: string;
  name: string;
  portrait: string[];
}

/** The entries of "/group/groupList" that name a group of ours. */
export function readGroupList(data: unknown[]): GroupRow[] {
  return data
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .filter((g) => isNumericId(g.groupId))
    .map((g) => ({ groupId: String(g.groupId), name: String(g.name ?? ''), portrait: avatarList(g.portrait) }));
}
