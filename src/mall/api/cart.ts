// The user's cart and collection, for the signed-in user only.
import type { PagedReply } from '../paging';
import { userCall } from './call';

export interface CartEntry {
  id: number; referid: number; refer?: string; attr_id?: number | string; name?: string; remark?: string; img?: string;
  price?: string | number; num: number; stock?: number; checked: boolean;
}

/** What goes into the cart or an order: a product, its quantity, its chosen combination. */
export interface OrderLine { referid: number; num: number; attr_id: number | ''; remark: string }

export const cartPage = (pageNo: number, pageSize: number) => userCall<PagedReply<CartEntry>>({ url: 'get_cart_list', data: { pageNo, pageSize } });

/** A row's new quantity, sent without the loading indicator. */
export const setCartQuantity = (id: number, num: number) => userCall({ url: 'update_cart', method: 'POST', data: { id, num }, hideLoading: true });

export const removeCartRow = (id: number) => userCall({ url: 'delete_cart', data: { id } });

export const emptyCart = () => userCall({ url: 'delete_all_cart' });

export const saveToCart = (line: OrderLine) => userCall({ url: 'save_cart', method: 'POST', data: { ...line } });

/** Collects the product, or takes it out of the collection. */
export const toggleCollected = (productId: number) => userCall({ url: 'collect_save', data: { referid: productId, refer: 'Product' } });
