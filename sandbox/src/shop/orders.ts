/*
 * Carries a mall order from creation through payment to its tracking display. The goods are stored
 * as JSON on the order row, and the later steps parse them back instead of reading the cart.
 * Payment is guarded by the row's own state: markPaid flips it with a conditional update and only
 * then records the stock as sold. Cash orders are also reachable by a payment token, which
 * newPayToken must store before orderByPayToken can find the order.
 */
import type { Db } from '../db/open.js';
import { serverTime } from '../domain/time.js';
import { randomId, randomToken } from '../domain/tokens.js';
import { CASH_CATEGORY, findProduct, topCategoryOf } from './catalogue.js';
import { yuan } from './reply.js';
import { takeStock, stockLeft } from './stock.js';

export interface OrderLine {
  productId: number;
  attrId: number;
  name: string;
  remark: string;
  img: string;
  /**
   * Unit price in hundredths, kept with the line, so the total and the display don't look it up
   * again.
   */
  price: number;
  num: number;
  cartId: number;
}

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  /**
   * JSON text of the OrderLine array; read it through lines().
   */
  goods: string;
  total: number;
  cash: number;
  address: string;
  remark: string;
  saved: number;
  status: string;
  /**
   * '0' while unpaid, '1' once markPaid has succeeded.
   */
  pay: string;
  /**
   * markPaid sets '2'; '3' adds the receipt step in trackingSteps.
   */
  shipping_status: string;
  pay_type: string;
  pay_token: string;
  tracking_number: string;
  create_time: string;
  pay_time: string;
}

export const lines = (order: OrderRow) => JSON.parse(order.goods) as OrderLine[];

/** Whether a line is paid in cash: its product sits under the cash category. */
export const isCash = (productId: number) => topCategoryOf(findProduct(productId)?.cateId ?? 0) === CASH_CATEGORY;

export function insertOrder(db: Db, userId: number, goods: OrderLine[]): OrderRow {
  // Integer hundredths throughout: two at 2900 and one at 4950 give 10750.
  const total = goods.reduce((sum, line) => sum + line.price * line.num, 0);
  // The first line decides for the whole order, so goods must not be empty and should not mix cash
  // and points products.
  const cash = isCash(goods[0].productId) ? 1 : 0;
  const orderNo = `${Date.now()}${randomId(3)}`;
  db.prepare('INSERT INTO shop_orders (order_no, user_id, goods, total, cash, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderNo,
    userId,
    JSON.stringify(goods),
    total,
    cash,
    serverTime(),
  );
  // Reading the row back supplies the id and the columns the insert left to the database.
  return ownOrderByNo(db, userId, orderNo)!;
}

export function ownOrderByNo(db: Db, userId: number, orderNo: unknown): OrderRow | undefined {
  // Matching the user as well makes someone else's order look the same as one that doesn't exist.
  return db.prepare('SELECT * FROM shop_orders WHERE order_no = ? AND user_id = ?').get(String(orderNo ?? ''), userId) as OrderRow | undefined;
}

export function ownOrderById(db: Db, userId: number, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
}

/** The order as the app reads it: amounts in yuan or points text, the category that decides how it is paid. */
export function orderRecord(order: OrderRow) {
  const goodsData = lines(order).map((l) => ({ id: l.productId, img: l.img, name: l.name, remark: l.remark, price: yuan(l.price), num: l.num }));
  return {
    id: order.id,
    orderNo: order.order_no,
    goodsData,
    productJSON: { goodsData },
    addressData: order.address ? JSON.parse(order.address) : undefined,
    total: yuan(order.total),
    price: yuan(order.total),
    num: goodsData.reduce((sum, g) => sum + g.num, 0),
    productCat: { id: order.cash ? CASH_CATEGORY : topCategoryOf(findProduct(lines(order)[0].productId)?.cateId ?? 0) },
    remark: order.remark,
    platform: 'app',
    payType: order.pay_type,
    status: order.status,
    pay: order.pay,
    shippingStatus: order.shipping_status,
    createTime: order.create_time,
  };
}

/** Stock is still there for every line. */
export const inStock = (db: Db, order: OrderRow) =>
  lines(order).every((l) => {
    const product = findProduct(l.productId);
    // A product missing from the catalogue counts as out of stock.
    return product !== undefined && stockLeft(db, product, l.attrId) >= l.num;
  });

/**
 * Marks an unpaid order paid and ships it at once (the sandbox has no warehouse). Applied
 * once: a second call for the same order changes nothing and answers false.
 */
export function markPaid(db: Db, order: OrderRow, payType: string): boolean {
  // The WHERE clause checks and changes the state in one statement, so of two calls for the same
  // order only one sees a changed row and goes on to take stock.
  const changed = db
    .prepare("UPDATE shop_orders SET pay = '1', pay_type = ?, shipping_status = '2', pay_time = ?, tracking_number = ? WHERE id = ? AND pay = '0' AND status = '0'")
    .run(payType, serverTime(), `QN${randomId(5).toUpperCase()}`, order.id).changes;
  if (changed !== 1) return false;
  for (const l of lines(order)) takeStock(db, findProduct(l.productId)!, l.attrId, l.num);
  return true;
}

export function newPayToken(db: Db, order: OrderRow, payType: string): string {
  // An existing token is reused, so a payment address handed out earlier keeps working; only the
  // payment type is replaced.
  const token = order.pay_token || randomToken();
  db.prepare('UPDATE shop_orders SET pay_token = ?, pay_type = ? WHERE id = ?').run(token, payType, order.id);
  return token;
}

export function orderByPayToken(db: Db, token: string): OrderRow | undefined {
  // Text of the wrong shape, the empty string included, is turned away before the query.
  if (!/^[\w-]{20,64}$/.test(token)) return undefined;
  return db.prepare("SELECT * FROM shop_orders WHERE pay_token = ? AND cash = 1").get(token) as OrderRow | undefined;
}

/** Tracking steps, made up from the payment time. */
export function trackingSteps(order: OrderRow) {
  // Turns "2025/01/02 08:00:00" into "2025-01-02T08:00:00", which Date reads as local time. It
  // needs a payment time, so call this for paid orders.
  const paid = new Date(order.pay_time.replace(/\//g, '-').replace(' ', 'T'));
  const at = (hours: number) => serverTime(new Date(paid.getTime() + hours * 3_600_000));
  const steps = [
    { time: at(0), status: '商家已接单，正在备货' },
    { time: at(2), status: '包裹已发出，快递员已揽收' },
  ];
  // Offsets count from payment: paid at 08:00, the receipt shows 14:00 the next day. The reversal
  // below puts the latest step first.
  if (order.shipping_status === '3') steps.push({ time: at(30), status: '已签收，感谢使用' });
  return steps.reverse();
}
