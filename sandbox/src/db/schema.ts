// Every table the sandbox keeps. Created on start; statements are idempotent.
export const SCHEMA = `
PRAGMA foreign_keys = ON;

-- users and groups draw their ids from one sequence: the app files both kinds of
-- conversation under their id in one document, so the ids must never collide
CREATE TABLE IF NOT EXISTS entity_ids (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  portrait TEXT NOT NULL DEFAULT '',
  chat_no TEXT NOT NULL UNIQUE,
  gender TEXT NOT NULL DEFAULT '',
  provinces TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL DEFAULT 'normal',
  promotion_code TEXT NOT NULL UNIQUE,
  recommender_code TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  real_number_masked TEXT NOT NULL DEFAULT '',
  qr_revision INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  cid TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, type);

CREATE TABLE IF NOT EXISTS push_clients (
  cid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS push_queue (
  delivery_id INTEGER PRIMARY KEY AUTOINCREMENT,
  cid TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS push_queue_cid ON push_queue(cid, delivery_id);

-- one row per direction; each side keeps its own remark, black mark and pin
CREATE TABLE IF NOT EXISTS friendships (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  remark TEXT NOT NULL DEFAULT '',
  black TEXT NOT NULL DEFAULT 'N',
  top TEXT NOT NULL DEFAULT 'N',
  disturb TEXT NOT NULL DEFAULT 'N',
  source TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (user_id, friend_id)
);

CREATE TABLE IF NOT EXISTS friend_applies (
  apply_id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '0',
  seen INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS groups (
  group_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  notice TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL REFERENCES users(user_id),
  no_send TEXT NOT NULL DEFAULT 'N',
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES groups(group_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  top TEXT NOT NULL DEFAULT 'N',
  disturb TEXT NOT NULL DEFAULT 'N',
  keep_group TEXT NOT NULL DEFAULT 'Y',
  PRIMARY KEY (group_id, user_id)
);

CREATE TABLE IF NOT EXISTS messages (
  msg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id INTEGER NOT NULL,
  to_user_id INTEGER,
  group_id INTEGER,
  msg_type TEXT NOT NULL,
  content TEXT NOT NULL,
  status TEXT NOT NULL,
  create_time TEXT NOT NULL
);

-- payloads too big for a notification, one per receiver (disturb/top differ)
CREATE TABLE IF NOT EXISTS big_messages (
  big_id TEXT PRIMARY KEY,
  receiver_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  payload TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS collects (
  collect_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  collect_type TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS uploads (
  stored_name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS shop_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;
