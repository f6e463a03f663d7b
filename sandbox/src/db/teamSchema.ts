// The referral figures of a big team take a walk over the whole team; they are kept in
// memory until a row they are computed from changes, which these triggers count.
export const TEAM_SCHEMA = `
CREATE TABLE IF NOT EXISTS team_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT OR IGNORE INTO team_version (id, value) VALUES (1, 0);

CREATE TRIGGER IF NOT EXISTS team_users_added AFTER INSERT ON users
BEGIN UPDATE team_version SET value = value + 1; END;
CREATE TRIGGER IF NOT EXISTS team_users_changed
AFTER UPDATE OF recommender_code, promotion_code, nick_name, chat_no, phone, create_time ON users
BEGIN UPDATE team_version SET value = value + 1; END;
CREATE TRIGGER IF NOT EXISTS team_users_removed AFTER DELETE ON users
BEGIN UPDATE team_version SET value = value + 1; END;

CREATE TRIGGER IF NOT EXISTS team_wallets_added AFTER INSERT ON wallets
BEGIN UPDATE team_version SET value = value + 1; END;
CREATE TRIGGER IF NOT EXISTS team_wallets_changed AFTER UPDATE OF vip_since ON wallets
BEGIN UPDATE team_version SET value = value + 1; END;
CREATE TRIGGER IF NOT EXISTS team_wallets_removed AFTER DELETE ON wallets
BEGIN UPDATE team_version SET value = value + 1; END;

CREATE TRIGGER IF NOT EXISTS team_ad_tasks_added AFTER INSERT ON ad_tasks
BEGIN UPDATE team_version SET value = value + 1; END;
CREATE TRIGGER IF NOT EXISTS team_ad_tasks_changed AFTER UPDATE ON ad_tasks
BEGIN UPDATE team_version SET value = value + 1; END;
CREATE TRIGGER IF NOT EXISTS team_ad_tasks_removed AFTER DELETE ON ad_tasks
BEGIN UPDATE team_version SET value = value + 1; END;
`;
