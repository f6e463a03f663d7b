// Tables of the moments: posts, their likes and replies, and the notices their authors get.
import { versionSchema } from './versionSchema.js';

/**
 * Declares the moments tables and, through `versionSchema`, the counter that tells when cached
 * moments pages are stale. Deleting a user or a post cascades to the likes, replies and notices
 * hanging from it, while `to_user_id` is only set to null, so an answer outlives the user it was
 * addressed to. The composite key of `topic_likes` allows one like per user and post.
 * `MOMENTS_VERSION_SCHEMA` must run once these tables, `users` and `friendships` exist, because
 * SQLite refuses a trigger on a missing table. Column lists limit the counting: a new `portrait`
 * raises the version, a new `city` does not.
 */
export const TOPIC_SCHEMA = `
CREATE TABLE IF NOT EXISTS topics (
  topic_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  topic_type TEXT NOT NULL,
  -- JSON text of {content, files}, as the app sent it once checked
  content TEXT NOT NULL,
  -- JSON text of the chosen place, or ''
  location TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS topics_user ON topics (user_id, topic_id);

CREATE TABLE IF NOT EXISTS topic_likes (
  topic_id INTEGER NOT NULL REFERENCES topics(topic_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  liked_at INTEGER NOT NULL,
  PRIMARY KEY (topic_id, user_id)
);

CREATE TABLE IF NOT EXISTS topic_replies (
  reply_id INTEGER PRIMARY KEY AUTOINCREMENT,
  topic_id INTEGER NOT NULL REFERENCES topics(topic_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  -- "1" on the post, "2" an answer to another reply
  reply_type TEXT NOT NULL,
  -- for an answer: whom it answers
  to_user_id INTEGER REFERENCES users(user_id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS topic_replies_topic ON topic_replies (topic_id, reply_id);

-- what a user is told about likes and replies on his posts (and answers to his replies)
CREATE TABLE IF NOT EXISTS topic_notices (
  notice_id INTEGER PRIMARY KEY AUTOINCREMENT,
  receiver_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  actor_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  topic_id INTEGER NOT NULL REFERENCES topics(topic_id) ON DELETE CASCADE,
  reply_id INTEGER REFERENCES topic_replies(reply_id) ON DELETE CASCADE,
  reply_content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS topic_notices_receiver ON topic_notices (receiver_id, notice_id);
`;

// the moments pages are kept in memory until a row they show changes, which these triggers count
export const MOMENTS_VERSION_SCHEMA = versionSchema('moments_version', [
  ['topics'],
  ['topic_likes'],
  ['topic_replies'],
  ['friendships', ['remark']],
  ['users', ['nick_name', 'portrait']],
]);
