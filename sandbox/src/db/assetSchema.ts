// Tables of the asset centre. Amounts (points, dividend shares, income) are integer
// hundredths and can never go below zero.
export const ASSET_SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_assets (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  frozen INTEGER NOT NULL CHECK (frozen >= 0),
  used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0),
  ccl INTEGER NOT NULL DEFAULT 0 CHECK (ccl >= 0),
  get_ccl INTEGER NOT NULL DEFAULT 0 CHECK (get_ccl >= 0),
  promotion INTEGER NOT NULL CHECK (promotion >= 0)
);

CREATE TABLE IF NOT EXISTS shop_tasks (
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  task_type INTEGER NOT NULL,
  day TEXT NOT NULL,
  done INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_type, day)
);

CREATE TABLE IF NOT EXISTS shop_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_withdrawals_user ON shop_withdrawals (user_id, id);

CREATE TABLE IF NOT EXISTS shop_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_user INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  to_user INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS shop_vouchers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  picture TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  create_time TEXT NOT NULL
);
`;
