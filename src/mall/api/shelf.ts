// A category's shelf on the mall home: its first `count` products. The Shop API gives at
// most SHOP_PAGE_SIZE_LIMIT products per request, so a longer shelf comes in whole pages.
import type { ProductTile } from '../types';
import { catalogueRead } from './call';

/** The largest `pageSize` the Shop API accepts. */
export const SHOP_PAGE_SIZE_LIMIT = 200;

export interface ShelfQuery { name: string; regionType: number; cateId: number | undefined }

/** The products of the shelf, at most `count`; empty where a reply carried none. */
export async function shelfProducts(query: ShelfQuery, count: number): Promise<ProductTile[]> {
  const pageSize = Math.min(count, SHOP_PAGE_SIZE_LIMIT);
  const pages = Math.ceil(count / pageSize);
  const replies = await Promise.all(
    Array.from({ length: pages }, (_, i) => catalogueRead<{ datas?: ProductTile[] }>({ url: 'get_product_list', data: { ...query, pageNo: i + 1, pageSize } })),
  );
  return replies.flatMap((res) => (Array.isArray(res.data?.datas) ? res.data.datas : [])).slice(0, count);
}
