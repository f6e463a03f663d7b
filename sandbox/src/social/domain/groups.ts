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
