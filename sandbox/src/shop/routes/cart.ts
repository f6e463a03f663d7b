import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { findCombination, findProduct, imagePath, type Product } from '../domain/catalogue.js';
import { fields, mallUserId, optionalWhole, paged, readPage, shopOk, shopReply, signedOut, wholeNumber } from './reply.js';
import { yuan } from '../domain/money.js';
import { stockLeft } from '../domain/stock.js';

interface CartRow {
  id: number;
  product_id: number;
  attr_id: number;
  num: number;
}

/** The product and combination a request names; a product with combinations needs one of them. */
export function chosenItem(input: Record<string, unknown>): { product: Product; attrId: number } {
  const product = findProduct(wholeNumber(input.referid, 'referid'));
  if (!product) throw badRequest('商品不存在');
  const attrId = optionalWhole(input.attr_id, 'attr_id', 0, { min: 0 });
  if (product.combinations.length > 0 ? !findCombination(product, attrId) : attrId !== 0) throw badRequest('请选择规格');
  return { product, attrId };
}

export const unitPrice = (product: Product, attrId: number) => (attrId > 0 ? findCombination(product, attrId)!.price : product.price);
export const chosenValues = (product: Product, attrId: number) => (attrId > 0 ? findCombination(product, attrId)!.values.join(' ') : '');

type Handler = (userId: number, input: Record<string, unknown>, request: FastifyRequest) => unknown;

/** A user-specific endpoint: answers "10001" without a live mall token. */
export function forUser(ctx: SandboxContext, handler: Handler) {
  return async (request: FastifyRequest) => {
    const userId = mallUserId(ctx, request);
    return userId === null ? signedOut() : handler(userId, fields(request), request);
  };
}

export function cartRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const ownRow = (userId: number, id: unknown) =>
    db.prepare('SELECT id, product_id, attr_id, num FROM shop_cart WHERE id = ? AND user_id = ?').get(wholeNumber(id, 'id'), userId) as CartRow | undefined;

  shop.post('/app/save_cart', forUser(ctx, (userId, input) => {
    const { product, attrId } = chosenItem(input);
    const num = wholeNumber(input.num, 'num', { max: 999 });
    const held = (db.prepare('SELECT num FROM shop_cart WHERE user_id = ? AND product_id = ? AND attr_id = ?').get(userId, product.id, attrId) as { num: number } | undefined)?.num ?? 0;
    if (held + num > stockLeft(db, product, attrId)) return shopReply('500', '库存不足');
    db.prepare('INSERT INTO shop_cart (user_id, product_id, attr_id, num) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, product_id, attr_id) DO UPDATE SET num = num + excluded.num').run(
      userId,
      product.id,
      attrId,
      num,
    );
    return shopOk(null, '加入购物车成功');
  }));

  shop.get('/app/get_cart_list', forUser(ctx, (userId, input) => {
    const { pageNo, pageSize } = readPage(input);
    const rows = db.prepare('SELECT id, product_id, attr_id, num FROM shop_cart WHERE user_id = ? ORDER BY id DESC').all(userId) as CartRow[];
    const entries = rows.flatMap((row) => {
      const product = findProduct(row.product_id);
      if (!product) return [];
      return [{
        id: row.id,
        referid: product.id,
        refer: 'Product',
        attr_id: row.attr_id > 0 ? row.attr_id : '',
        name: product.name,
        remark: chosenValues(product, row.attr_id),
        img: imagePath(product),
        price: yuan(unitPrice(product, row.attr_id)),
        num: row.num,
        stock: stockLeft(db, product, row.attr_id),
      }];
    });
    return shopOk(paged(entries, pageNo, pageSize));
  }));

  shop.post('/app/update_cart', forUser(ctx, (userId, input) => {
    const row = ownRow(userId, input.id);
    if (!row) return shopReply('404', '购物车中没有这件商品');
    const product = findProduct(row.product_id)!;
    // never more than is left, never less than one
    const num = Math.max(1, Math.min(wholeNumber(input.num, 'num', { max: 999 }), stockLeft(db, product, row.attr_id)));
    db.prepare('UPDATE shop_cart SET num = ? WHERE id = ?').run(num, row.id);
    return shopOk({ num });
  }));

  shop.get('/app/delete_cart', forUser(ctx, (userId, input) => {
    const row = ownRow(userId, input.id);
    if (!row) return shopReply('404', '购物车中没有这件商品');
    db.prepare('DELETE FROM shop_cart WHERE id = ?').run(row.id);
    return shopOk();
  }));

  shop.get('/app/delete_all_cart', forUser(ctx, (userId) => {
    db.prepare('DELETE FROM shop_cart WHERE user_id = ?').run(userId);
    return shopOk();
  }));

  shop.get('/app/collect_save', forUser(ctx, (userId, input) => {
    const product = findProduct(wholeNumber(input.referid, 'referid'));
    if (!product) return shopReply('10000', '商品不存在');
    const removed = db.prepare('DELETE FROM shop_collects WHERE user_id = ? AND product_id = ?').run(userId, product.id).changes;
    if (!removed) db.prepare('INSERT INTO shop_collects (user_id, product_id) VALUES (?, ?)').run(userId, product.id);
    return shopOk({ collected: !removed }, removed ? '已取消收藏' : '收藏成功');
  }));
}
