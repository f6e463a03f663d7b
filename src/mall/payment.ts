// Payment methods and the outside payment address.
import { platform } from '@/platform';
import { StorageKey } from '@/common/storageKeys';
import { outsideAddress } from '@/common/addresses';
import { hundredths } from './money';

export interface PaymentMethod { type: string; name?: string; remark?: string; platform?: string }

/** Methods handed to an outside payment app; "wechat" is the same app as "wx". */
export const OUTSIDE_METHODS = ['alipay', 'wx', 'wechat'];
export const BALANCE_METHODS = ['yue', 'uvalue'];
export const CASH_CATEGORY_ID = 1;

/**
 * The methods an order may be paid with, by the order's own category: no points for the
 * cash category, no Alipay for points. An order that names no category keeps them all
 * (the server refuses a method that does not fit).
 */
export function methodsFor(payments: PaymentMethod[], categoryId: unknown): PaymentMethod[] {
  if (categoryId === undefined || categoryId === null || categoryId === '') return payments;
  const cash = Number(categoryId) === CASH_CATEGORY_ID;
  return payments.filter((p) => (cash ? p.type !== 'yue' : p.type !== 'alipay'));
}

export const balanceShort = (accountValue: unknown, total: unknown): boolean => hundredths(accountValue) < hundredths(total);

/** The address that starts the payment app, from the reply's JSON text; null when it is not one. */
export function paymentAddress(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const parsed = JSON.parse(data) as { qr_code?: unknown };
    return outsideAddress(parsed?.qr_code);
  } catch {
    return null;
  }
}

// An outside payment under way is kept in storage, so that a payment page opened again
// (after a reload, or a new start of the app) still asks whether it went through.
interface OutsidePayment { orderNo: string; id: number | string }

export function rememberOutsidePayment(orderNo: string, id: number | string): void {
  platform.storage.setSync(StorageKey.outsidePayment, { orderNo, id } satisfies OutsidePayment);
}

/** The order id to ask the server about, when a payment of this order is under way. */
export function outsidePaymentOf(orderNo: string): number | string | undefined {
  const stored = platform.storage.getSync(StorageKey.outsidePayment) as Partial<OutsidePayment> | undefined;
  if (!stored || typeof stored !== 'object' || stored.orderNo !== orderNo) return undefined;
  return typeof stored.id === 'number' || typeof stored.id === 'string' ? stored.id : undefined;
}

export function forgetOutsidePayment(orderNo: string): void {
  const stored = platform.storage.getSync(StorageKey.outsidePayment) as Partial<OutsidePayment> | undefined;
  if (stored && typeof stored === 'object' && stored.orderNo === orderNo) platform.storage.removeSync(StorageKey.outsidePayment);
}
