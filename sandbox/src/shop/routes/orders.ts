/*
 * Carries a mall order from chosen goods to confirmed receipt. An order is created from cart rows
 * or direct choices, saved with an address, then paid either from the points balance at once or
 * through a link whose token the pay page settles. The handlers keep no state between requests
 * outside the database, and each looks up orders by the caller's user id, so someone else's order
 * is answered like a missing one. Malformed input is thrown as badRequest, while an order in the
 * wrong state gets an ordinary reply with its own code.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { chosenValues, findProduct, imagePath, unitPrice } from '../domain/catalogue.js';
import { chosenItem } from './cart.js';
import { ownAddressForOrder } from '../domain/addresses.js';
import { ownCartRow } from '../domain/cart.js';
import {
  cancelOrder, confirmReceipt, insertOrder, isCash, lines, markPaid, newPayToken, orderRecord, ordersOnTab, ownOrderById, ownOrderByNo, saveOrder, shortOf, soldOut,
  trackingSteps, type OrderLine,
} from '../domain/orders.js';
import { pointsBalance, spendPoints } from '../domain/points.js';
import { forUser, optionalWhole, paged, readPage, shopOk, shopReply, wholeNumber } from './reply.js';
import { yuan } from '../domain/money.js';
import { PAY_PAGE_PATH } from './payPage.js';

// an order is offered only the methods that pay it: cash goods go through the payment app, points goods spend the balance
const CASH_PAYMENTS = [
  { type: 'alipay', name: '支付宝', remark: '推荐支付宝用户使用', platform: 'alipay' },
  { type: 'wx', name: '微信支付', remark: '推荐微信用户使用', platform: 'wx' },
];
const POINTS_PAYMENTS = [{ type: 'yue', name: '积分支付', remark: '使用积分余额支付', platform: 'yue' }];
/**
 * These lists are wider than the methods offered above: 'wechat' and 'uvalue' are accepted as
 * payment types although get_payments does not list them.
 */
const OUTSIDE = ['alipay', 'wx', 'wechat'];
const BALANCE = ['yue', 'uvalue'];


const MAX_LINES = 50;

export function orderRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  // A malformed id throws before the lookup, so a falsy result here means that the user has no
  // such order.
  const ownOrder = (userId: number, id: unknown) => ownOrderById(db, userId, wholeNumber(id, 'id'));

  shop.post('/app/create_order', forUser(ctx, (userId, input) => {
    const goods = input.goodsData;
    if (!Array.isArray(goods) || goods.length === 0 || goods.length > MAX_LINES) throw badRequest('请选择商品');
    const orderLines: OrderLine[] = goods.map((entry: Record<string, unknown>) => {
      let cartId = 0;
      let item;
      // An entry with an id names a cart row; one without describes the product and its attributes
      // directly.
      if (entry?.id !== undefined && entry.id !== '') {
        // a cart row: what it refers to is the server's record, not the app's copy
        const row = ownCartRow(db, userId, wholeNumber(entry.id, 'id'));
        if (!row) throw badRequest('购物车中没有这件商品');
        cartId = row.id;
        item = { product: findProduct(row.product_id)!, attrId: row.attr_id };
      } else {
        item = chosenItem(entry ?? {});
      }
      const num = wholeNumber(entry.num, 'num', { max: 999 });
      // Name, picture and unit price are taken from the catalogue at this moment, so a price sent
      // by the app has no effect. Only the quantity, 1 to 999, comes from the entry. A cartId of 0
      // marks a line that did not come from the cart.
      return {
        productId: item.product.id, attrId: item.attrId, name: item.product.name, remark: chosenValues(item.product, item.attrId),
        img: imagePath(item.product), price: unitPrice(item.product, item.attrId), num, cartId,
      };
    });
    // An order is paid by one kind of method, so its lines must agree: a set of size 2 means both
    // cash and points goods are present.
    if (new Set(orderLines.map((l) => isCash(l.productId))).size > 1) throw badRequest('现金商品与积分商品请分开下单');
    const short = shortOf(db, orderLines);
    if (short) throw badRequest(`${short}库存不足`);
    return shopOk({ orderNo: insertOrder(db, userId, orderLines).order_no });
  }));

  shop.get('/app/get_create_order', forUser(ctx, (userId, input) => {
    const order = ownOrderByNo(db, userId, input.orderNo);
    return order ? shopOk(orderRecord(order)) : shopReply('404', '订单不存在');
  }));

  shop.post('/app/save_order', forUser(ctx, (userId, input) => {
    const order = ownOrderByNo(db, userId, input.orderNo);
    // A paid or no longer open order is answered as missing, which keeps its address and remark
    // from changing after payment.
    if (!order || order.pay !== '0' || order.status !== '0') return shopReply('404', '订单不存在');
    const addressId = wholeNumber((input.addressData as Record<string, unknown> | undefined)?.id, 'addressData');
    const address = ownAddressForOrder(db, userId, addressId);
    if (!address) throw badRequest('请选择收货地址');
    // A long remark is cut to 200 characters rather than refused, and anything but text becomes
    // empty.
    const remark = typeof input.remark === 'string' ? input.remark.slice(0, 200) : '';
    saveOrder(db, userId, order, address, remark);
    return shopOk({ orderNo: order.order_no });
  }));

  shop.get('/app/get_payments', forUser(ctx, (userId, input) => {
    const order = ownOrderByNo(db, userId, input.orderNo);
    if (!order) return shopReply('404', '订单不存在');
    return shopOk({ order: orderRecord(order), payments: order.cash ? CASH_PAYMENTS : POINTS_PAYMENTS, account: { accountValue: yuan(pointsBalance(db, userId)) } });
  }));

  shop.post('/app/pay_order', forUser(ctx, (userId, input) => {
    const order = ownOrderByNo(db, userId, input.orderNo);
    // Requiring a saved order means that nothing can be paid for before it has a delivery address.
    if (!order || !order.saved) return shopReply('404', '订单不存在');
    if (order.pay === '1') return shopReply('500', '订单已支付');
    if (order.status !== '0') return shopReply('500', '订单已关闭');
    const payType = String(input.payType ?? '');
    // Stock is checked again because other orders may have taken it since this one was created.
    const short = shortOf(db, lines(order));
    if (short) return shopReply('500', soldOut(short));
    if (BALANCE.includes(payType)) {
      if (order.cash) return shopReply('500', '现金商品请使用支付宝或微信支付');
      // The spending is handed over as a callback, so markPaid decides when it runs. Its refusal
      // tells a stock shortage, an uncovered balance and an earlier payment apart, and each gets
      // its own message.
      const outcome = markPaid(db, order, payType, () => spendPoints(db, userId, order.total));
      if (outcome.paid) return shopOk({ id: order.id }, '支付成功');
      return shopReply('500', outcome.reason === 'short' ? outcome.message : outcome.reason === 'uncovered' ? '积分余额不足' : '订单已支付');
    }
    if (OUTSIDE.includes(payType)) {
      if (!order.cash) return shopReply('500', '积分商品请使用积分支付');
      // Nothing is paid yet: the reply only carries the link, and the order is marked paid when
      // that page is posted.
      const token = newPayToken(db, order, payType);
      // the configured public origin, never the request's Host: the link carries a token that pays the order
      return shopOk({ id: order.id, data: JSON.stringify({ qr_code: `${ctx.settings.publicUrl}${PAY_PAGE_PATH}${token}` }) });
    }
    // A missing payType became an empty string above, so it ends here like an unknown one.
    throw badRequest('请选择支付方式');
  }));

  shop.get('/app/get_order_info', forUser(ctx, (userId, input) => {
    const order = ownOrder(userId, input.id);
    return order ? shopOk({ ...orderRecord(order), pay: order.pay }) : shopReply('404', '订单不存在');
  }));

  shop.get('/app/get_my_order', forUser(ctx, (userId, input) => {
    const { pageNo, pageSize } = readPage(input);
    // The explicit min matters: wholeNumber starts at 1 by default and would refuse tab 0, which
    // is also the fallback.
    const state = optionalWhole(input.state, 'state', 0, { min: 0, max: 4 });
    const page = paged(ordersOnTab(db, userId, state), pageNo, pageSize);
    // Paging comes first, so only the orders on the requested page are turned into records.
    return shopOk({ ...page, datas: page.datas.map(orderRecord) });
  }));

  shop.get('/app/cancel_order', forUser(ctx, (userId, input) => {
    const order = ownOrder(userId, input.id);
    if (!order) return shopReply('404', '订单不存在');
    return cancelOrder(db, order) ? shopOk() : shopReply('500', '订单已支付，不能取消');
  }));

  shop.post('/app/order/shipping', forUser(ctx, (userId, input) => {
    const order = ownOrder(userId, input.id);
    if (!order) return shopReply('404', '订单不存在');
    // The app may send 3 as a number or as text; any other value is refused before the order is
    // touched.
    if (String(input.shippingStatus) !== '3') throw badRequest('参数shippingStatus无效');
    return confirmReceipt(db, order) ? shopOk() : shopReply('500', '订单尚未发货');
  }));

  shop.get('/app/get_my_order_wuliu', forUser(ctx, (userId, input) => {
    // The order's id arrives as `state` here, whereas get_my_order uses that name for the tab.
    const order = ownOrder(userId, input.state);
    if (!order) return shopReply('404', '订单不存在');
    if (order.pay !== '1') return shopReply('500', '订单尚未发货');
    return shopOk({ expName: '沙箱快递', trackingNumber: order.tracking_number, list: trackingSteps(order) });
  }));
}
