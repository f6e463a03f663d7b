import type { Db } from '../../db/open.js';
import { notFound } from '../../http/envelope.js';
import { befriend } from './friends.js';
import { serverTime } from './time.js';

export interface ApplyRow {
  apply_id: number;
  from_id: number;
  to_id: number;
  reason: string;
  source: string;
  status: string;
  create_time: string;
}

/** How many waiting requests the receiver has not looked at yet. */
export const unseenApplies = (db: Db, receiverId: number) =>
  (db.prepare("SELECT COUNT(*) AS count FROM friend_applies WHERE to_id = ? AND status = '0' AND seen = 0").get(receiverId) as { count: number }).count;

/** Files a friend request; asking again refreshes the waiting request instead of piling up copies. */
export function fileApply(db: Db, fromId: number, toId: number, reason: string, source: string): void {
  const pending = db
    .prepare("SELECT apply_id FROM friend_applies WHERE from_id = ? AND to_id = ? AND status = '0'")
    .get(fromId, toId) as { apply_id: number } | undefined;
  if (pending) {
    db.prepare('UPDATE friend_applies SET reason = ?, source = ?, seen = 0, create_time = ? WHERE apply_id = ?').run(reason, source, serverTime(), pending.apply_id);
  } else {
    db.prepare('INSERT INTO friend_applies (from_id, to_id, reason, source, create_time) VALUES (?, ?, ?, ?, ?)').run(fromId, toId, reason, source, serverTime());
  }
}

export type ReceivedApply = ApplyRow & { nick_name: string; portrait: string; chat_no: string };

/** A page of the requests the user received, newest first, with their total; all of them count as seen now. */
export function receivedApplies(db: Db, userId: number, pageSize: number, offset: number): { rows: ReceivedApply[]; total: number } {
  const rows = db
    .prepare(
      `SELECT a.*, u.nick_name, u.portrait, u.chat_no FROM friend_applies a JOIN users u ON u.user_id = a.from_id
        WHERE a.to_id = ? ORDER BY a.apply_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, offset) as ReceivedApply[];
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM friend_applies WHERE to_id = ?').get(userId) as { total: number };
  db.prepare('UPDATE friend_applies SET seen = 1 WHERE to_id = ?').run(userId);
  return { rows, total };
}

/** A request seen from one of its two sides; anyone else learns nothing. */
export function applyOf(db: Db, applyId: number, userId: number): ApplyRow {
  const row = db.prepare('SELECT * FROM friend_applies WHERE apply_id = ?').get(applyId) as ApplyRow | undefined;
  if (!row || (row.to_id !== userId && row.from_id !== userId)) throw notFound('好友申请不存在');
  return row;
}

/** Answers a request: "1" agreed (the two become friends), "2" refused, "3" ignored. */
export function answerApply(db: Db, row: ApplyRow, status: '1' | '2' | '3'): void {
  db.transaction(() => {
    db.prepare('UPDATE friend_applies SET status = ? WHERE apply_id = ?').run(status, row.apply_id);
    if (status === '1') befriend(db, row.from_id, row.to_id, row.source);
  })();
}
