import type { Db } from '../db/open.js';

/** A client id belongs to one user at a time: the device of whoever signed in last. */
export function bindClient(db: Db, cid: string, userId: number): void {
  const current = db.prepare('SELECT user_id FROM push_clients WHERE cid = ?').get(cid) as
    | { user_id: number }
    | undefined;
  if (current?.user_id === userId) return;
  // notifications queued for the device's previous user are not for this one
  db.prepare('DELETE FROM push_queue WHERE cid = ?').run(cid);
  db.prepare('INSERT INTO push_clients (cid, user_id) VALUES (?, ?) ON CONFLICT(cid) DO UPDATE SET user_id = excluded.user_id').run(
    cid,
    userId,
  );
}

export function clientsOf(db: Db, userId: number): string[] {
  return (db.prepare('SELECT cid FROM push_clients WHERE user_id = ?').all(userId) as { cid: string }[]).map(
    (r) => r.cid,
  );
}

export const CID_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;
