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
