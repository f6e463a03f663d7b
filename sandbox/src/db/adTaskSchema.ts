// When each user's last watched ad was credited: one credit per video, however often the
// app reports it.
export const AD_TASK_SCHEMA = `
CREATE TABLE IF NOT EXISTS ad_task_credits (
  user_id INTEGER PRIMARY KEY REFERENCES users(user_id) ON DELETE CASCADE,
  credited_at INTEGER NOT NULL
);
`;
