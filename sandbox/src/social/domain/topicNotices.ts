import type { Db } from '../../db/open.js';
import { serverTime } from './time.js';

export interface TopicNoticeRow {
  actor_id: number;
  reply_content: string;
  create_time: string;
  topic_id: number;
  topic_type: string;
  content: string;
}

/** Files a notice of a like (no reply) or a reply; how many the receiver has not seen now. */
export function fileTopicNotice(db: Db, receiverId: number, actorId: number, topicId: number, reply?: { replyId: number; content: string }): number {
  db.prepare('INSERT INTO topic_notices (receiver_id, actor_id, topic_id, reply_id, reply_content, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    receiverId, actorId, topicId, reply?.replyId ?? null, reply?.content ?? '', serverTime(),
  );
  return (db.prepare('SELECT COUNT(*) AS count FROM topic_notices WHERE receiver_id = ? AND seen = 0').get(receiverId) as { count: number }).count;
}

/** The receiver's newest notices with their posts; all of them count as seen now. */
export function readTopicNotices(db: Db, receiverId: number, limit: number): TopicNoticeRow[] {
  const rows = db
    .prepare(
      `SELECT n.actor_id, n.reply_content, n.create_time, t.topic_id, t.topic_type, t.content
         FROM topic_notices n JOIN topics t ON t.topic_id = n.topic_id
        WHERE n.receiver_id = ? ORDER BY n.notice_id DESC LIMIT ?`,
    )
    .all(receiverId, limit) as TopicNoticeRow[];
  db.prepare('UPDATE topic_notices SET seen = 1 WHERE receiver_id = ?').run(receiverId);
  return rows;
}

export const clearTopicNotices = (db: Db, receiverId: number) => db.prepare('DELETE FROM topic_notices WHERE receiver_id = ?').run(receiverId);
