/*
 * Lets a member fill, list, change and empty his shopping cart and mark products as collected. A
 * request names a product and perhaps one of its combinations; chosenItem checks the pair before
 * anything is stored. Cart rows hold just ids and a count, so names, prices and stock are looked
 * up again at each listing. Changing or deleting a row goes through ownRow first, which ties the
 * row id to the signed-in member.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { chosenValues, findCombination, findProduct, imagePath, unitPrice, type Product } from '../domain/catalogue.js';
import { forUser, optionalWhole, paged, readPage, shopOk, shopReply, wholeNumber } from './reply.js';
import { yuan } from '../domain/money.js';
import { stockLeft } from '../domain/stock.js';
import { addToCart, cartRows, emptyCart, heldInCart, ownCartRow, removeCartRow, setCartCount } from '../domain/cart.js';
import { toggleCollect } from '../domain/collects.js';

/** The product and combination a request names; a product with combinations needs one of them. */
export function chosenItem(input: Record<string, unknown>): { product: Product; attrId: number } {
  const product = findProduct(wholeNumber(input.referid, 'referid'));
  if (!product) throw badRequest('商品不存在');
  // Products without combinations use 0, which is also what a missing or blank attr_id becomes.
  const attrId = optionalWhole(input.attr_id, 'attr_id', 0, { min: 0 });
  // Two rules in one: a product with combinations needs an attrId that it really has, and one
  // without them must get 0.
  if (product.combinations.length > 0 ? !findCombination(product, attrId) : attrId !== 0) throw badRequest('请选择规格');
  return { product, attrId };
}

export function cartRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // Gives nothing for a row that belongs to someone else, so the callers answer '404' before they
  // touch it.
  const ownRow = (userId: number, id: unknown) => ownCartRow(db, userId, wholeNumber(id, 'id'));

  shop.post('/app/save_cart', forUser(ctx, (userId, input) => {
    const { product, attrId } = chosenItem(input);
    const num = wholeNumber(input.num, 'num', { max: 999 });
    // What is already in the cart counts too: with 12 left and 10 held, adding 2 passes and adding
    // 3 is refused.
    if (heldInCart(db, userId, product.id, attrId) + num > stockLeft(db, product, attrId)) return shopReply('500', '库存不足');
    addToCart(db, userId, product.id, attrId, num);
    return shopOk(null, '加入购物车成功');
  }));

  shop.get('/app/get_cart_list', forUser(ctx, (userId, input) => {
    const { pageNo, pageSize } = readPage(input);
    const entries = cartRows(db, userId).flatMap((row) => {
      const product = findProduct(row.product_id);
      // A row whose product is no longer found is skipped, so it shifts neither the paging nor the
      // rest of the list.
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
    // The stored count can differ from the one asked for: 20 with 12 left becomes 12, and 5 with
    // none left becomes 1. The reply returns it so the page can show the real number.
    setCartCount(db, row.id, num);
    return shopOk({ num });
  }));

  shop.get('/app/delete_cart', forUser(ctx, (userId, input) => {
    const row = ownRow(userId, input.id);
    if (!row) return shopReply('404', '购物车中没有这件商品');
    removeCartRow(db, row.id);
    return shopOk();
  }));

  shop.get('/app/delete_all_cart', forUser(ctx, (userId) => {
    emptyCart(db, userId);
    return shopOk();
  }));

  shop.get('/app/collect_save', forUser(ctx, (userId, input) => {
    const product = findProduct(wholeNumber(input.referid, 'referid'));
    if (!product) return shopReply('10000', '商品不存在');
    // One endpoint both adds and removes; the returned state decides which message the member
    // sees.
    const collected = toggleCollect(db, userId, product.id);
    return shopOk({ collected }, collected ? '收藏成功' : '已取消收藏');
  }));
}
