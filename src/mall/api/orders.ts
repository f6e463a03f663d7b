// Orders: made from the cart or a product, confirmed, listed by state, changed and tracked.
import { shopRequest } from '@/utils';
import type { PagedReply } from '../paging';
import type { Address } from './addresses';
import { userCall } from './call';

export interface OrderGoods { id?: number; img?: string; name?: string; remark?: string; price?: string | number; num?: number }

/** The order the confirmation page completes. */
export interface OrderDraft {
  orderNo?: string; goodsData?: OrderGoods[]; addressData?: Address; total?: string | number; remark?: string; platform?: string; pay?: string;
  [field: string]: unknown;
}

/** An order of the user's list. */
export interface MyOrder {
  id: number; orderNo?: string; status?: string; pay?: string; shippingStatus?: string; num?: number; price?: string | number;
  productJSON?: { goodsData?: OrderGoods[] };
}

export interface Express { expName?: string; trackingNumber?: string; list?: { time?: string; status?: string }[] }

/** Makes an order of the goods; its reply carries the `orderNo` to confirm. */
export const makeOrder = (data: { goodsData: unknown[]; productCat?: unknown }) => userCall<{ orderNo?: string }>({ url: 'create_order', method: 'POST', data });

export const orderToConfirm = (orderNo: unknown) => userCall<OrderDraft>({ url: 'get_create_order', data: { orderNo } });

/** Saves the confirmed order; its reply carries the `orderNo` to pay. */
export const placeOrder = (order: OrderDraft) => shopRequest<{ orderNo?: string }>({ url: 'save_order', method: 'POST', data: { ...order } });

/** A page of the orders in a state (0 all, 1 to pay, 2 to receive, 3 done, 4 after-sales). */
export const myOrders = (state: number, pageNo: number, pageSize: number) =>
  userCall<PagedReply<MyOrder>>({ url: 'get_my_order', data: { name: '', state, pageNo, pageSize } });

// the list shows its own indicator while an order changes
export const cancelOrder = (id: number) => userCall({ url: 'cancel_order', method: 'GET', data: { id }, hideLoading: true });
export const confirmOrderReceipt = (id: number) => userCall({ url: 'order/shipping', method: 'POST', data: { id, shippingStatus: '3' }, hideLoading: true });

export const orderTracking = (id: number) => userCall<Express>({ url: 'get_my_order_wuliu', data: { state: id } });
