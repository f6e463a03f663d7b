// Suggestions sent from the app: the text and the paths of its pictures.
export const FEEDBACK_SCHEMA = `
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  -- JSON array of picture paths (the sandbox's own uploads only)
  images TEXT NOT NULL,
  create_time TEXT NOT NULL
);
`;
