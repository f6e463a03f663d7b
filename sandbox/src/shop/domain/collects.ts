/*
 * Stores which products a user has collected and how often each product was viewed. A missing row
 * carries meaning in both tables: not collected, or no views yet.
 */
import type { Db } from '../../db/open.js';

export const isCollected = (db: Db, userId: number, productId: number) =>
  db.prepare('SELECT 1 FROM shop_collects WHERE user_id = ? AND product_id = ?').get(userId, productId) !== undefined;

/** Collects the product, or lets it go when it was collected; true when it is collected now. */
export function toggleCollect(db: Db, userId: number, productId: number): boolean {
  // The delete doubles as the test: its change count tells whether a row existed, so no separate
  // lookup is needed.
  const removed = db.prepare('DELETE FROM shop_collects WHERE user_id = ? AND product_id = ?').run(userId, productId).changes;
  if (!removed) db.prepare('INSERT INTO shop_collects (user_id, product_id) VALUES (?, ?)').run(userId, productId);
  return !removed;
}

export const viewsOf = (db: Db, productId: number) =>
  (db.prepare('SELECT views FROM shop_views WHERE product_id = ?').get(productId) as { views: number } | undefined)?.views ?? 0;

/**
 * The first view inserts 1; later ones add 1 to that row.
 */
export const countView = (db: Db, productId: number) =>
  db.prepare('INSERT INTO shop_views (product_id, views) VALUES (?, 1) ON CONFLICT (product_id) DO UPDATE SET views = views + 1').run(productId);
