import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA } from './schema.js';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  // ids start at 10001 so they read like account numbers
  db.prepare("INSERT OR IGNORE INTO entity_ids (id, kind) VALUES (10000, 'start')").run();
  return db;
}

/** Next id from the sequence shared by users and groups. */
export function nextEntityId(db: Db, kind: 'user' | 'group'): number {
  return Number(db.prepare('INSERT INTO entity_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
}
