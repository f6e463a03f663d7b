// The Social API's core tables (accounts, sign-ins, limits, push, friends, groups, files) and the mall's sign-ins. Created on start; statements are idempotent.
export const SOCIAL_SCHEMA = `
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
-- the referral team is walked down from a code to the users who joined with it
CREATE INDEX IF NOT EXISTS users_recommender ON users(recommender_code);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

-- rate-limit windows (per phone, client address or user), so a restart forgets none
CREATE TABLE IF NOT EXISTS rate_limits (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  PRIMARY KEY (name, key)
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, type);

-- a push device proves itself with the secret it registered on its first connection;
-- only the secret's SHA-256 is kept
CREATE TABLE IF NOT EXISTS push_devices (
  cid TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  registered_at INTEGER NOT NULL
);

-- a client id is bound to one sign-in; when the sign-in ends, the binding goes
CREATE TABLE IF NOT EXISTS push_bindings (
  cid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  bound_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_bindings_user ON push_bindings(user_id, bound_at);
CREATE INDEX IF NOT EXISTS push_bindings_session ON push_bindings(token_hash);

-- notifications waiting for their device's ack; the only place message text lives
CREATE TABLE IF NOT EXISTS push_queue (
  delivery_id INTEGER PRIMARY KEY AUTOINCREMENT,
  cid TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  content TEXT NOT NULL,
  -- whose message it is (0: the server's), so that a full queue evicts the biggest sender first
  sender_id INTEGER NOT NULL DEFAULT 0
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
  -- part of the group's QR text; a new one makes older codes useless
  qr_secret TEXT NOT NULL,
  create_time TEXT NOT NULL
);

-- removed by the owner: no joining by QR code until a member invites him again
CREATE TABLE IF NOT EXISTS group_removals (
  group_id INTEGER NOT NULL REFERENCES groups(group_id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  PRIMARY KEY (group_id, user_id)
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

-- message ids only: the text of a message is never stored beyond its push queue rows
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);

-- payloads too big for a notification, one per receiving device; gone once that device
-- fetched it and acked the notification, or when it expires
CREATE TABLE IF NOT EXISTS big_messages (
  big_id TEXT PRIMARY KEY,
  receiver_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  cid TEXT NOT NULL,
  delivery_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  fetched INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS big_messages_delivery ON big_messages(delivery_id);
CREATE INDEX IF NOT EXISTS big_messages_cid ON big_messages(cid);

-- secrets made on first start and never sent to a client
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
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

-- a mall sign-in lives only as long as the Social sign-in it was made from
CREATE TABLE IF NOT EXISTS shop_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  session_hash TEXT NOT NULL REFERENCES sessions(token_hash) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_sessions_session ON shop_sessions(session_hash);
`;
