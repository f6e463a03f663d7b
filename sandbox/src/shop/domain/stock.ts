import type { Db } from '../../db/open.js';
import { findCombination, type Product } from './catalogue.js';

/** What is left of a product, or of one of its combinations. */
export function stockLeft(db: Db, product: Product, attrId = 0): number {
  const base = attrId > 0 ? (findCombination(product, attrId)?.stock ?? 0) : product.stock;
  const row = db.prepare('SELECT sold FROM shop_sold WHERE product_id = ? AND attr_id = ?').get(product.id, attrId) as { sold: number } | undefined;
  return Math.max(0, base - (row?.sold ?? 0));
}

/** The whole product's stock: the sum of its combinations when it has any. */
export function productStock(db: Db, product: Product): number {
  if (product.combinations.length === 0) return stockLeft(db, product);
  return product.combinations.reduce((sum, c) => sum + stockLeft(db, product, c.id), 0);
}

export function takeStock(db: Db, product: Product, attrId: number, num: number): void {
  db.prepare('INSERT INTO shop_sold (product_id, attr_id, sold) VALUES (?, ?, ?) ON CONFLICT (product_id, attr_id) DO UPDATE SET sold = sold + excluded.sold').run(
    product.id,
    attrId,
    num,
  );
}
