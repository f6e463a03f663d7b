import type { Db } from '../../db/open.js';
import { serverTime } from './time.js';

/** Keeps a user's feedback with the paths of its pictures. */
export function keepFeedback(db: Db, userId: number, content: string, picturePaths: string[]): void {
  db.prepare('INSERT INTO feedbacks (user_id, content, images, create_time) VALUES (?, ?, ?, ?)').run(userId, content, JSON.stringify(picturePaths), serverTime());
}
