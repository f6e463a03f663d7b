// The last position each user looked for people nearby from; deleted by "/near/closeNear".
export const NEARBY_SCHEMA = `
CREATE TABLE IF NOT EXISTS near_positions (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  -- ms since the epoch; older positions are left out and swept
  updated_at INTEGER NOT NULL
);
`;
