import type { Db } from '../../db/open.js';
import { serverTime } from './time.js';

export interface CollectRow {
  collect_id: number;
  collect_type: string;
  content: string;
  create_time: string;
}

/** Keeps a favourite; its id. */
export function addCollect(db: Db, userId: number, collectType: string, content: string): number {
  return Number(
    db.prepare('INSERT INTO collects (user_id, collect_type, content, create_time) VALUES (?, ?, ?, ?)').run(userId, collectType, content, serverTime()).lastInsertRowid,
  );
}

/** A page of the user's favourites, newest first, of one type or ('') of all, and how many there are. */
export function collectsPage(db: Db, userId: number, type: string, pageSize: number, offset: number): { rows: CollectRow[]; total: number } {
  const where = "user_id = ? AND (? = '' OR collect_type = ?)";
  const rows = db
    .prepare(`SELECT collect_id, collect_type, content, create_time FROM collects WHERE ${where} ORDER BY collect_id DESC LIMIT ? OFFSET ?`)
    .all(userId, type, type, pageSize, offset) as CollectRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM collects WHERE ${where}`).get(userId, type, type) as { total: number };
  return { rows, total };
}

/** Removes one of the user's own favourites; false when he has none of that id. */
export const removeCollect = (db: Db, userId: number, collectId: number) =>
  db.prepare('DELETE FROM collects WHERE collect_id = ? AND user_id = ?').run(collectId, userId).changes > 0;
