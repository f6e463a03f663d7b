// Tables of the gold wallet, the ad tasks and the paid life-service orders.
export const LIFE_SCHEMA = `
CREATE TABLE IF NOT EXISTS wallets (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  -- gold that can be withdrawn (100 gold = 1 yuan)
  team_gold INTEGER NOT NULL DEFAULT 0,
  -- yuan paid out so far
  withdrawn_yuan REAL NOT NULL DEFAULT 0,
  vip_since TEXT NOT NULL DEFAULT '',
  drama_member INTEGER NOT NULL DEFAULT 0,
  taobao_session TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS gold_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  is_convert INTEGER NOT NULL,
  change_type INTEGER NOT NULL,
  is_consumption INTEGER NOT NULL,
  change_value INTEGER NOT NULL,
  change_time TEXT NOT NULL,
  other_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS gold_changes_user ON gold_changes (user_id, is_consumption, id);

CREATE TABLE IF NOT EXISTS embodies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  user_value INTEGER NOT NULL,
  get_value REAL NOT NULL,
  get_address TEXT NOT NULL,
  embody_status INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  day TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ad_tasks (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS conduits (
  conduit_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  conduit_type INTEGER NOT NULL,
  -- the price charged, from the server's own catalogue
  conduit_price REAL NOT NULL,
  conduit_remark TEXT NOT NULL DEFAULT '',
  conduit_status INTEGER NOT NULL DEFAULT 0,
  pay_token_hash TEXT NOT NULL UNIQUE,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS conduits_user ON conduits (user_id, create_time);

CREATE TABLE IF NOT EXISTS drama_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  playlet_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, playlet_id)
);
`;
