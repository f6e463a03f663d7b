import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { randomToken } from '../social/domain/tokens.js';
import { SOCIAL_SCHEMA } from './socialSchema.js';
import { LIFE_SCHEMA } from './lifeSchema.js';
import { MOMENTS_VERSION_SCHEMA, TOPIC_SCHEMA } from './topicSchema.js';
import { MALL_SCHEMA } from './mallSchema.js';
import { ASSET_SCHEMA } from './assetSchema.js';
import { NEARBY_SCHEMA } from './nearbySchema.js';
import { FEEDBACK_SCHEMA } from './feedbackSchema.js';
import { AD_TASK_SCHEMA } from './adTaskSchema.js';
import { TEAM_SCHEMA } from './teamSchema.js';
import { cacheStatements } from './statementCache.js';

export type Db = Database.Database;

const LAYOUT_VERSION = 2;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  // outside the transaction: SQLite ignores this pragma inside one
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    upgradeLayout(db);
    // mall sign-ins not tied to the sign-in they came from end; the app signs in to the mall again
    if (hasColumn(db, 'shop_sessions', 'token_hash') && !hasColumn(db, 'shop_sessions', 'session_hash')) db.exec('DROP TABLE shop_sessions');
    db.exec(SOCIAL_SCHEMA);
    db.exec(LIFE_SCHEMA);
    db.exec(TOPIC_SCHEMA);
    db.exec(MALL_SCHEMA);
    db.exec(ASSET_SCHEMA);
    db.exec(NEARBY_SCHEMA + FEEDBACK_SCHEMA);
    db.exec(AD_TASK_SCHEMA);
    addLaterColumns(db);
    db.exec(TEAM_SCHEMA);
    db.exec(MOMENTS_VERSION_SCHEMA);
    db.pragma(`user_version = ${LAYOUT_VERSION}`);
  })();
  // ids start at 10001 so they read like account numbers
  db.prepare("INSERT OR IGNORE INTO entity_ids (id, kind) VALUES (10000, 'start')").run();
  db.prepare("INSERT OR IGNORE INTO counters (name, value) VALUES ('msg', 0)").run();
  for (const { group_id } of db.prepare("SELECT group_id FROM groups WHERE qr_secret = ''").all() as { group_id: number }[]) {
    db.prepare('UPDATE groups SET qr_secret = ? WHERE group_id = ?').run(randomToken(), group_id);
  }
  return db;
}

/**
 * Databases written by the first sandbox kept every message text and tied client ids to
 * users only. Their texts and push bindings go (the app binds again on its next launch);
 * message ids carry on, so the app's duplicate check never mistakes a new message for an old one.
 */
function upgradeLayout(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  const hasTable = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  if (version >= LAYOUT_VERSION || !hasTable('users')) return;
  const lastMsgId = hasTable('messages') ? ((db.prepare('SELECT MAX(msg_id) AS id FROM messages').get() as { id: number | null }).id ?? 0) : 0;
  db.exec(`
    CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
    DROP TABLE IF EXISTS messages;
    DROP TABLE IF EXISTS big_messages;
    DROP TABLE IF EXISTS push_clients;
    DELETE FROM push_queue;
    ALTER TABLE sms_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE groups ADD COLUMN qr_secret TEXT NOT NULL DEFAULT '';
  `);
  db.prepare("INSERT OR REPLACE INTO counters (name, value) VALUES ('msg', ?)").run(lastMsgId);
}

// columns that came after their table; a database made before gets them on opening
const LATER_COLUMNS: [table: string, column: string, definition: string][] = [
  ['shop_orders', 'receive_time', "TEXT NOT NULL DEFAULT ''"],
  ['push_queue', 'sender_id', 'INTEGER NOT NULL DEFAULT 0'],
];

function addLaterColumns(db: Db): void {
  for (const [table, column, definition] of LATER_COLUMNS) {
    if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

const hasColumn = (db: Db, table: string, column: string) =>
  (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).some((c) => c.name === column);

/** Next id from the sequence shared by users and groups. */
export function nextEntityId(db: Db, kind: 'user' | 'group'): number {
  return Number(db.prepare('INSERT INTO entity_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
}

/** Next message id; only the number is kept. */
export function nextMessageId(db: Db): number {
  return (db.prepare("UPDATE counters SET value = value + 1 WHERE name = 'msg' RETURNING value").get() as { value: number }).value;
}
