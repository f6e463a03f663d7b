/*
 * Checks that openDatabase brings older database files up to the current layout. Each test writes
 * an old layout with the plain driver, closes it, reopens the file through openDatabase and looks
 * at the resulting tables, columns and rows. The first layout is built by hand and still has
 * user_version 0, so upgradeLayout does its work; the second is cut down from a current file with
 * version 2, so only the column checks can repair it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { nextMessageId, openDatabase } from './open.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlo-db-'));
// This runs after each test, so the second one starts without the folder; its first openDatabase
// call creates it again before the plain driver opens the file.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

// the parts of the first sandbox's layout that changed
const FIRST_LAYOUT = `
CREATE TABLE users (user_id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, recommender_code TEXT NOT NULL DEFAULT '');
CREATE TABLE sms_codes (id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL, type TEXT NOT NULL, code TEXT NOT NULL,
  sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE push_clients (cid TEXT PRIMARY KEY, user_id INTEGER NOT NULL);
CREATE TABLE push_queue (delivery_id INTEGER PRIMARY KEY AUTOINCREMENT, cid TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, content TEXT NOT NULL);
CREATE TABLE groups (group_id INTEGER PRIMARY KEY, name TEXT NOT NULL, notice TEXT NOT NULL DEFAULT '', owner_id INTEGER NOT NULL,
  no_send TEXT NOT NULL DEFAULT 'N', create_time TEXT NOT NULL);
CREATE TABLE messages (msg_id INTEGER PRIMARY KEY AUTOINCREMENT, from_id INTEGER NOT NULL, content TEXT NOT NULL);
CREATE TABLE big_messages (big_id TEXT PRIMARY KEY, receiver_id INTEGER NOT NULL, payload TEXT NOT NULL);
INSERT INTO users (user_id, phone) VALUES (10001, '13800000001');
INSERT INTO groups (group_id, name, owner_id, create_time) VALUES (10002, 'g', 10001, '2026/01/01 00:00:00');
INSERT INTO messages VALUES (41, 10001, 'an old message text');
INSERT INTO big_messages VALUES ('b', 10001, 'an old big message');
INSERT INTO push_clients VALUES ('cid-1', 10001);
INSERT INTO push_queue (cid, title, body, content) VALUES ('cid-1', 't', 'b', 'an old notification');
`;

describe('opening a database of the first sandbox', () => {
  it('drops the kept message texts and old bindings, carries the message ids on and gives groups a QR secret', () => {
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    old.exec(FIRST_LAYOUT);
    old.close();

    const db = openDatabase(file);
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name);
    // The schemas run after the upgrade has dropped these tables, so this also proves that none of
    // them creates the two again.
    expect(tables).not.toContain('messages');
    expect(tables).not.toContain('push_clients');
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_queue').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM big_messages').get()).toEqual({ n: 0 });
    // The highest old id, 41, was copied into the msg counter before its table went, so the next
    // id is 42.
    expect(nextMessageId(db)).toBe(42);
    expect((db.prepare('SELECT qr_secret FROM groups').get() as { qr_secret: string }).qr_secret).toMatch(/^[A-Za-z0-9_-]{32}$/);
    db.close();

    // opening again changes nothing
    const again = openDatabase(file);
    // The version is now 2, so the upgrade is skipped and the counter goes on from 42 instead of
    // being set again.
    expect(nextMessageId(again)).toBe(43);
    again.close();
  });
});

describe('opening a database of an earlier mall', () => {
  it('ends the mall sign-ins that are tied to no sign-in and gives orders a receipt time', () => {
    const file = path.join(dir, 'mall.db');
    openDatabase(file).close();
    const old = new Database(file);
    // The session expires far in the future, so a count of zero can only come from the table being
    // dropped, not from its age.
    old.exec(`
      DROP TABLE shop_sessions;
      CREATE TABLE shop_sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      INSERT INTO shop_sessions VALUES ('h', 10001, 99999999999999);
      ALTER TABLE shop_orders DROP COLUMN receive_time;
      ALTER TABLE push_queue DROP COLUMN sender_id;
    `);
    old.close();

    const db = openDatabase(file);
    expect(db.prepare('SELECT COUNT(*) AS n FROM shop_sessions').get()).toEqual({ n: 0 });
    const columns = (table: string) => (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]).map((c) => c.name);
    // This column comes with the newly created table, while the two below are added to existing
    // tables by addLaterColumns.
    expect(columns('shop_sessions')).toContain('session_hash');
    expect(columns('shop_orders')).toContain('receive_time');
    expect(columns('push_queue')).toContain('sender_id');
    db.close();
  });
});
