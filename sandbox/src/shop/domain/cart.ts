/*
 * Stores shopping carts in `shop_cart`, with one row per user, product and combination. Reading,
 * adding and emptying are bound to a user id, but changing a count and removing a row go by row id
 * alone, so ownership has to be settled first, which `ownCartRow` can do.
 */
import type { Db } from '../../db/open.js';

export interface CartRow {
  id: number;
  product_id: number;
  attr_id: number;
  num: number;
}

/**
 * Gives undefined both for an unknown id and for a row in another user's cart.
 */
export const ownCartRow = (db: Db, userId: number, id: number) =>
  db.prepare('SELECT id, product_id, attr_id, num FROM shop_cart WHERE id = ? AND user_id = ?').get(id, userId) as CartRow | undefined;

export const cartRows = (db: Db, userId: number) =>
  db.prepare('SELECT id, product_id, attr_id, num FROM shop_cart WHERE user_id = ? ORDER BY id DESC').all(userId) as CartRow[];

/** How many of this product and combination the user's cart holds already. */
export const heldInCart = (db: Db, userId: number, productId: number, attrId: number) =>
  (db.prepare('SELECT num FROM shop_cart WHERE user_id = ? AND product_id = ? AND attr_id = ?').get(userId, productId, attrId) as { num: number } | undefined)?.num ?? 0;

/** One row per product and combination: adding again adds to its count. */
export function addToCart(db: Db, userId: number, productId: number, attrId: number, num: number): void {
  // `excluded.num` is the number being added: with 2 in the cart, adding 3 leaves 5. No upper
  // limit is applied here.
  db.prepare('INSERT INTO shop_cart (user_id, product_id, attr_id, num) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, product_id, attr_id) DO UPDATE SET num = num + excluded.num').run(
    userId,
    productId,
    attrId,
    num,
  );
}

/**
 * Replaces the count instead of adding to it; zero is not turned into a removal.
 */
export const setCartCount = (db: Db, id: number, num: number) => db.prepare('UPDATE shop_cart SET num = ? WHERE id = ?').run(num, id);

export const removeCartRow = (db: Db, id: number) => db.prepare('DELETE FROM shop_cart WHERE id = ?').run(id);

export const emptyCart = (db: Db, userId: number) => db.prepare('DELETE FROM shop_cart WHERE user_id = ?').run(userId);
