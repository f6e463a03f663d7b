// Paying an order: its payment methods and balance, the payment, and whether an outside
// payment went through.
import { shopRequest } from '@/utils';
import type { PaymentMethod } from '../payment';
import { userCall } from './call';

export interface PayableOrder { orderNo?: string; total?: string | number; productCat?: { id?: number }; payType?: string; platform?: string; pay?: string; [field: string]: unknown }

export const orderPayments = (orderNo: string) =>
  userCall<{ order?: PayableOrder; payments?: PaymentMethod[]; account?: { accountValue?: string | number } }>({ url: 'get_payments', data: { orderNo, platform: 'app' } });

/** Pays the order by a method; an outside method's reply carries the payment's `id` and its address in `data`. */
export const payOrder = (order: PayableOrder) => shopRequest<{ id?: number | string; data?: string }>({ url: 'pay_order', method: 'POST', data: order });

/** Whether the outside payment `id` went through, asked without the loading indicator. */
export const outsidePaymentState = (id: number | string) => shopRequest<{ pay?: string }>({ url: 'get_order_info', data: { id }, hideLoading: true });
