import type { SandboxContext } from '../../context.js';
import type { Db } from '../../db/open.js';
import { nextEntityId } from '../../db/open.js';
import { badRequest, forbidden, notFound } from '../../http/envelope.js';
import type { GroupInfo } from '../../push/deliver.js';
import { pushMessage, stampMessage } from './messages.js';
import { serverTime } from './time.js';
import { randomToken, sameSecret } from './tokens.js';
import { toPublicUrl } from './urls.js';
import type { UserRow } from './users.js';

export interface GroupRow {
  group_id: number;
  name: string;
  notice: string;
  owner_id: number;
  no_send: string;
  qr_secret: string;
  create_time: string;
}

export interface MemberRow {
  user_id: number;
  nick_name: string;
  portrait: string;
  top: string;
  disturb: string;
  keep_group: string;
}

export function createGroup(db: Db, name: string, ownerId: number, notice = ''): number {
  const groupId = nextEntityId(db, 'group');
  db.prepare('INSERT INTO groups (group_id, name, notice, owner_id, qr_secret, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    groupId,
    name,
    notice,
    ownerId,
    randomToken(),
    serverTime(),
  );
  return groupId;
}

/** The text the group's QR code carries; the secret makes an id alone useless for joining. */
export function groupQrText(group: GroupRow): string {
  return `group:${group.group_id}:${group.qr_secret}`;
}

const BAD_CODE = '群二维码已失效，请向群成员索取新的二维码';

/**
 * The group a QR text (or the part after "group:") leads to. It takes the group's
 * current secret; members get their group also by its id alone. A missing group and a
 * wrong secret answer alike, so ids cannot be probed.
 */
export function groupByQr(db: Db, text: string, userId: number): GroupRow {
  const match = /^(?:group:)?(\d{1,15})(?::([A-Za-z0-9_-]{1,64}))?$/.exec(text.trim());
  const group = match ? (db.prepare('SELECT * FROM groups WHERE group_id = ?').get(Number(match[1])) as GroupRow | undefined) : undefined;
  if (!match || !group) throw badRequest(BAD_CODE);
  if (membership(db, group.group_id, userId)) return group;
  if (!sameSecret(match[2] ?? '', group.qr_secret)) throw badRequest(BAD_CODE);
  return group;
}

export function requireGroup(db: Db, groupId: number): GroupRow {
  const group = db.prepare('SELECT * FROM groups WHERE group_id = ?').get(groupId) as GroupRow | undefined;
  if (!group) throw notFound('群聊不存在或已解散');
  return group;
}

export function membership(db: Db, groupId: number, userId: number): MemberRow | undefined {
  return db
    .prepare(
      `SELECT m.user_id, u.nick_name, u.portrait, m.top, m.disturb, m.keep_group
         FROM group_members m JOIN users u ON u.user_id = m.user_id WHERE m.group_id = ? AND m.user_id = ?`,
    )
    .get(groupId, userId) as MemberRow | undefined;
}

/** The group, when the user is one of its members. */
export function groupOfMember(db: Db, groupId: number, userId: number): GroupRow {
  const group = requireGroup(db, groupId);
  if (!membership(db, groupId, userId)) throw forbidden('你不在该群聊中');
  return group;
}

export function requireOwner(group: GroupRow, userId: number, action: string): void {
  if (group.owner_id !== userId) throw forbidden(`只有群主可以${action}`);
}

export function members(db: Db, groupId: number): MemberRow[] {
  return db
    .prepare(
      `SELECT m.user_id, u.nick_name, u.portrait, m.top, m.disturb, m.keep_group
         FROM group_members m JOIN users u ON u.user_id = m.user_id WHERE m.group_id = ? ORDER BY m.seq`,
    )
    .all(groupId) as MemberRow[];
}

export function addMembers(db: Db, groupId: number, userIds: number[]): number[] {
  const { maxSeq } = db.prepare('SELECT COALESCE(MAX(seq), 0) AS maxSeq FROM group_members WHERE group_id = ?').get(groupId) as {
    maxSeq: number;
  };
  const insert = db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, seq) VALUES (?, ?, ?)');
  let seq = maxSeq;
  return userIds.filter((userId) => insert.run(groupId, userId, ++seq).changes === 1);
}

export function memberPortraits(ctx: SandboxContext, groupId: number): string[] {
  return members(ctx.db, groupId).map((m) => toPublicUrl(ctx.settings, m.portrait));
}

export function groupInfoOf(ctx: SandboxContext, group: GroupRow): GroupInfo {
  return { userId: String(group.group_id), nickName: group.name, portrait: JSON.stringify(memberPortraits(ctx, group.group_id)) };
}

/** Sends one message to every member except `skip`, each with his own disturb and top. */
export function fanOut(ctx: SandboxContext, group: GroupRow, sender: UserRow, msgType: string, content: string, skip?: number) {
  const recorded = stampMessage(ctx);
  const info = groupInfoOf(ctx, group);
  for (const member of members(ctx.db, group.group_id)) {
    if (member.user_id === skip) continue;
    pushMessage(ctx, sender, info, msgType, content, recorded, {
      receiverId: member.user_id,
      disturb: member.disturb,
      top: member.top,
    });
  }
  return recorded;
}

/** A server notice about the group, to all its members (the actor's own devices too). */
export function alertGroup(ctx: SandboxContext, group: GroupRow, actor: UserRow, text: string): void {
  fanOut(ctx, group, actor, 'ALERT', text);
}

export const findGroup = (db: Db, groupId: number) => db.prepare('SELECT * FROM groups WHERE group_id = ?').get(groupId) as GroupRow | undefined;

/** A new group with its owner and members, in one step; its id. */
export function createGroupWith(db: Db, name: string, ownerId: number, memberIds: number[]): number {
  return db.transaction(() => {
    const created = createGroup(db, name, ownerId);
    addMembers(db, created, [ownerId, ...memberIds]);
    return created;
  })();
}

/** The groups the user keeps in his list ("keep_group"). */
export const keptGroups = (db: Db, userId: number) =>
  db
    .prepare(
      `SELECT g.group_id, g.name FROM groups g JOIN group_members m ON m.group_id = g.group_id
        WHERE m.user_id = ? AND m.keep_group = 'Y' ORDER BY g.group_id`,
    )
    .all(userId) as { group_id: number; name: string }[];

/** Brings invited users in; an invitation lifts an owner's removal. The ids that joined. */
export function admitInvited(db: Db, groupId: number, userIds: number[]): number[] {
  const lift = db.prepare('DELETE FROM group_removals WHERE group_id = ? AND user_id = ?');
  for (const userId of userIds) lift.run(groupId, userId);
  return addMembers(db, groupId, userIds);
}

/** Takes members out and keeps them out: the group's QR code does not bring them back, only a new invitation. */
export function removeMembers(db: Db, groupId: number, userIds: number[]): void {
  const remove = db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?');
  const keepOut = db.prepare('INSERT OR IGNORE INTO group_removals (group_id, user_id) VALUES (?, ?)');
  for (const userId of userIds) {
    remove.run(groupId, userId);
    keepOut.run(groupId, userId);
  }
}

export const wasRemoved = (db: Db, groupId: number, userId: number) =>
  db.prepare('SELECT 1 FROM group_removals WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;

/** Changes the group's own settings: its name, notice, or whether only the owner may speak. */
export function updateGroup(db: Db, groupId: number, change: { name: string } | { notice: string } | { no_send: string }): void {
  const [column, value] = Object.entries(change)[0];
  // one of three known columns, never outside text
  if (!['name', 'notice', 'no_send'].includes(column)) throw new Error(`cannot change groups.${column}`);
  db.prepare(`UPDATE groups SET ${column} = ? WHERE group_id = ?`).run(value, groupId);
}

const MEMBER_SETTINGS = { disturb: 'disturb', top: 'top', keepGroup: 'keep_group' } as const;

/** A member's own setting for the group. */
export function setMemberSetting(db: Db, groupId: number, userId: number, setting: keyof typeof MEMBER_SETTINGS, value: string): void {
  db.prepare(`UPDATE group_members SET ${MEMBER_SETTINGS[setting]} = ? WHERE group_id = ? AND user_id = ?`).run(value, groupId, userId);
}

export const dissolveGroup = (db: Db, groupId: number) => db.prepare('DELETE FROM groups WHERE group_id = ?').run(groupId);

/**
 * Takes the member out; the members left, longest-standing first. A group with nobody left
 * is gone; one whose owner left passes to the longest-standing member.
 */
export function leaveGroup(db: Db, group: GroupRow, userId: number): MemberRow[] {
  db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(group.group_id, userId);
  const rest = members(db, group.group_id);
  if (rest.length === 0) dissolveGroup(db, group.group_id);
  else if (group.owner_id === userId) db.prepare('UPDATE groups SET owner_id = ? WHERE group_id = ?').run(rest[0].user_id, group.group_id);
  return rest;
}

/** A fresh QR secret: every code shown or saved before stops working. */
export const renewGroupQr = (db: Db, groupId: number) => db.prepare('UPDATE groups SET qr_secret = ? WHERE group_id = ?').run(randomToken(), groupId);
