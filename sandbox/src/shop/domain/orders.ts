import type { Db } from '../../db/open.js';
import { serverTime } from '../../social/domain/time.js';
import { randomId, randomToken } from '../../social/domain/tokens.js';
import { CASH_CATEGORY, findProduct, topCategoryOf } from './catalogue.js';
import { yuan } from './money.js';
import { takeStock, stockLeft } from './stock.js';

export interface OrderLine {
  productId: number;
  attrId: number;
  name: string;
  remark: string;
  img: string;
  price: number;
  num: number;
  cartId: number;
}

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  goods: string;
  total: number;
  cash: number;
  address: string;
  remark: string;
  saved: number;
  status: string;
  pay: string;
  shipping_status: string;
  pay_type: string;
  pay_token: string;
  tracking_number: string;
  create_time: string;
  pay_time: string;
  receive_time: string;
}

export const lines = (order: OrderRow) => JSON.parse(order.goods) as OrderLine[];

/** Whether a line is paid in cash: its product sits under the cash category. */
export const isCash = (productId: number) => topCategoryOf(findProduct(productId)?.cateId ?? 0) === CASH_CATEGORY;

export function insertOrder(db: Db, userId: number, goods: OrderLine[]): OrderRow {
  const total = goods.reduce((sum, line) => sum + line.price * line.num, 0);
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
  return ownOrderByNo(db, userId, orderNo)!;
}

export function ownOrderByNo(db: Db, userId: number, orderNo: unknown): OrderRow | undefined {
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

/** The first product the lines ask for more of than is left, counting lines of one product and combination together. */
export function shortOf(db: Db, goods: OrderLine[]): string | undefined {
  const wanted = new Map<string, { line: OrderLine; num: number }>();
  for (const line of goods) {
    const key = `${line.productId}:${line.attrId}`;
    wanted.set(key, { line, num: (wanted.get(key)?.num ?? 0) + line.num });
  }
  for (const { line, num } of wanted.values()) {
    const product = findProduct(line.productId);
    if (!product || stockLeft(db, product, line.attrId) < num) return line.name;
  }
  return undefined;
}

export type PayOutcome = { paid: true } | { paid: false; reason: 'done' | 'uncovered' } | { paid: false; reason: 'short'; message: string };

/**
 * Pays an unpaid order and ships it at once (the sandbox has no warehouse). The order's
 * state, the stock and the charge are checked and taken in one transaction, so no two
 * payments sell the same stock; `charge` takes the money and answers false when it
 * cannot. A second payment of the same order changes nothing.
 */
export function markPaid(db: Db, order: OrderRow, payType: string, charge: () => boolean = () => true): PayOutcome {
  return db.transaction((): PayOutcome => {
    const state = db.prepare('SELECT pay, status FROM shop_orders WHERE id = ?').get(order.id) as { pay: string; status: string } | undefined;
    if (state?.pay !== '0' || state.status !== '0') return { paid: false, reason: 'done' };
    const short = shortOf(db, lines(order));
    if (short) return { paid: false, reason: 'short', message: soldOut(short) };
    if (!charge()) return { paid: false, reason: 'uncovered' };
    db.prepare("UPDATE shop_orders SET pay = '1', pay_type = ?, shipping_status = '2', pay_time = ?, tracking_number = ? WHERE id = ?").run(
      payType,
      serverTime(),
      `QN${randomId(5).toUpperCase()}`,
      order.id,
    );
    for (const l of lines(order)) takeStock(db, findProduct(l.productId)!, l.attrId, l.num);
    return { paid: true };
  })();
}

export const soldOut = (name: string) => `${name}库存不足，订单未支付`;

export function newPayToken(db: Db, order: OrderRow, payType: string): string {
  const token = order.pay_token || randomToken();
  db.prepare('UPDATE shop_orders SET pay_token = ?, pay_type = ? WHERE id = ?').run(token, payType, order.id);
  return token;
}

export function orderByPayToken(db: Db, token: string): OrderRow | undefined {
  if (!/^[\w-]{20,64}$/.test(token)) return undefined;
  return db.prepare("SELECT * FROM shop_orders WHERE pay_token = ? AND cash = 1").get(token) as OrderRow | undefined;
}

const HOUR = 3_600_000;
const fromServerTime = (text: string) => new Date(text.replace(/\//g, '-').replace(' ', 'T'));

/**
 * Tracking steps, made up from the payment time and the receipt: a step shows once its
 * time has come, and none lies after the receipt.
 */
export function trackingSteps(order: OrderRow, now = new Date()) {
  const paid = fromServerTime(order.pay_time).getTime();
  const received = order.shipping_status === '3' ? (order.receive_time ? fromServerTime(order.receive_time).getTime() : now.getTime()) : undefined;
  const sentAt = Math.min(paid + 2 * HOUR, received ?? Infinity);
  const steps = [{ time: serverTime(new Date(paid)), status: '商家已接单，正在备货' }];
  if (sentAt <= now.getTime()) steps.push({ time: serverTime(new Date(sentAt)), status: '包裹已发出，快递员已揽收' });
  if (received !== undefined) steps.push({ time: serverTime(new Date(received)), status: '已签收，感谢使用' });
  return steps.reverse();
}

// the tabs of the order list: all, unpaid, paid and not shipped, shipped, received
const TAB_FILTERS: Record<number, string> = {
  0: '1 = 1',
  1: "pay = '0' AND status = '0'",
  2: "shipping_status = '2'",
  3: "shipping_status = '3'",
  4: "status = '-2'",
};

/** The user's saved orders on a tab of his order list, newest first. */
export const ordersOnTab = (db: Db, userId: number, tab: number) =>
  db.prepare(`SELECT * FROM shop_orders WHERE user_id = ? AND saved = 1 AND ${TAB_FILTERS[tab]} ORDER BY id DESC`).all(userId) as OrderRow[];

/** Keeps the address and remark on the order and takes its lines out of the cart. */
export function saveOrder(db: Db, userId: number, order: OrderRow, address: unknown, remark: string): void {
  db.transaction(() => {
    db.prepare('UPDATE shop_orders SET address = ?, remark = ?, saved = 1 WHERE id = ?').run(JSON.stringify(address), remark, order.id);
    for (const l of lines(order)) if (l.cartId) db.prepare('DELETE FROM shop_cart WHERE id = ? AND user_id = ?').run(l.cartId, userId);
  })();
}

/** Closes an unpaid order; false when it was paid or closed meanwhile. */
export const cancelOrder = (db: Db, order: OrderRow) =>
  db.prepare("UPDATE shop_orders SET status = '-1' WHERE id = ? AND pay = '0' AND status = '0'").run(order.id).changes > 0;

/** Marks a shipped order received, dated now; false when it was not shipped. */
export const confirmReceipt = (db: Db, order: OrderRow) =>
  db
    .prepare("UPDATE shop_orders SET shipping_status = '3', status = '1', receive_time = ? WHERE id = ? AND shipping_status = '2'")
    .run(serverTime(), order.id).changes > 0;

/** The total and payment time of each of the user's paid orders. */
export const paidOrders = (db: Db, userId: number) =>
  db.prepare("SELECT total, pay_time FROM shop_orders WHERE user_id = ? AND pay = '1'").all(userId) as { total: number; pay_time: string }[];
