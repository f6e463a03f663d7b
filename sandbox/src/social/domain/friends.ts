import type { Db } from '../../db/open.js';
import { badRequest } from '../../http/envelope.js';
import { friendship, type FriendshipRow } from './users.js';

export function areFriends(db: Db, a: number, b: number): boolean {
  return friendship(db, a, b) !== undefined && friendship(db, b, a) !== undefined;
}

/** `owner`'s side of a friendship that must exist. */
export function requireFriendship(db: Db, owner: number, other: number): FriendshipRow {
  const row = friendship(db, owner, other);
  if (!row) throw badRequest('对方不是你的好友');
  return row;
}

export function befriend(db: Db, a: number, b: number, source: string): void {
  const insert = db.prepare('INSERT OR IGNORE INTO friendships (user_id, friend_id, source) VALUES (?, ?, ?)');
  insert.run(a, b, source);
  insert.run(b, a, source);
}

export function unfriend(db: Db, a: number, b: number): void {
  db.prepare('DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(a, b, b, a);
}

export interface FriendListRow {
  user_id: number;
  nick_name: string;
  remark: string;
  portrait: string;
  chat_no: string;
  user_type: string;
}

/** The user's friends (both ways), or those whose name, remark or social number matches the search. */
export function friendList(db: Db, userId: number, search: string): FriendListRow[] {
  return db
    .prepare(
      `SELECT u.user_id, u.nick_name, f.remark, u.portrait, u.chat_no, u.user_type
         FROM friendships f JOIN users u ON u.user_id = f.friend_id
        WHERE f.user_id = ?
          AND EXISTS (SELECT 1 FROM friendships back WHERE back.user_id = f.friend_id AND back.friend_id = f.user_id)
          AND (? = '' OR instr(u.nick_name, ?) > 0 OR instr(f.remark, ?) > 0 OR u.chat_no = ?)
        ORDER BY u.user_id`,
    )
    .all(userId, search, search, search, search) as FriendListRow[];
}

/** Changes the owner's own settings for a friend: the remark, the black list, pinning. */
export function setFriendship(db: Db, owner: number, friend: number, change: { remark: string } | { black: string } | { top: string }): void {
  const [column, value] = Object.entries(change)[0];
  // one of three known columns, never outside text
  if (!['remark', 'black', 'top'].includes(column)) throw new Error(`cannot change friendships.${column}`);
  db.prepare(`UPDATE friendships SET ${column} = ? WHERE user_id = ? AND friend_id = ?`).run(value, owner, friend);
}
