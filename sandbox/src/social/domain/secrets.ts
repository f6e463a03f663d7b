import type { Db } from '../../db/open.js';
import { randomToken } from './tokens.js';

/** A secret made on first use and kept in the database; it never leaves the server. */
export function serverSecret(db: Db, name: string): string {
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(name, randomToken());
  return (db.prepare('SELECT value FROM server_secrets WHERE name = ?').get(name) as { value: string }).value;
}
