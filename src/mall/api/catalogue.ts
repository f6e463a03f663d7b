// The catalogue: the home, categories, product pages and a product's detail. Open to
// guests; a reply the client dealt with itself reads as an empty one.
import type { MallCategory, Product, ProductTile } from '../types';
import { CASH_CATEGORY_ID } from '../payment';
import type { PriceUnit } from '../cartTotals';
import { isOk, type ShopCall, type ShopEnvelope } from '@/utils';
import { earlyShopReply } from '@/utils/earlyShopRead';
import { catalogueRead } from './call';
import { homeRead, productRead } from './entryReads';
import { readPage, type ListPage } from './pages';

export interface Banner { img?: string }
export interface NavEntry { img?: string; name?: string; url?: string }
export type { Combination, Product } from '../types';

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);

/**
 * The categories: the top ones when no `pid` is given, else those under `pid` (the empty
 * text gives the whole tree). `quiet` shows no loading indicator.
 */
export function productCategories(pid?: string | number, quiet = false): Promise<MallCategory[]> {
  const query = pid === undefined ? {} : { data: { pid } };
  return catalogueRead<MallCategory[]>({ url: 'get_product_cat', ...query, ...(quiet ? { hideLoading: true } : {}) }).then((res) => list(res.data));
}

export interface MallHome { navList: NavEntry[]; adList?: Banner[] }

const homeOf = (data: { navList?: unknown; adList?: unknown } | undefined): MallHome => ({
  navList: list(data?.navList),
  ...(Array.isArray(data?.adList) ? { adList: data.adList as Banner[] } : {}),
});

/** The start's own answer to a call, when it came with code 200 (see `earlyShopReply`). */
function earlyAnswer<T>(call: ShopCall): T | undefined {
  const body = earlyShopReply(call) as ShopEnvelope<T> | undefined;
  return body && typeof body === 'object' && isOk(body) ? body.data : undefined;
}

/** The home's shortcuts, and its banners when the reply had a list of them. */
export async function mallHome(): Promise<MallHome> {
  const res = await catalogueRead<{ navList?: NavEntry[]; adList?: Banner[] }>(homeRead);
  return homeOf(res.data);
}

/** The home as the start's early read brought it, when that has come (`mallHome` still takes it). */
export function mallHomeSoFar(): MallHome | undefined {
  const data = earlyAnswer<{ navList?: NavEntry[]; adList?: Banner[] }>(homeRead);
  return data ? homeOf(data) : undefined;
}

/** One page of a category's products, without the loading indicator. */
export async function productPage(query: Record<string, unknown>): Promise<ListPage<ProductTile>> {
  const res = await catalogueRead<unknown>({ url: 'get_product_list', data: query, hideLoading: true });
  return readPage<ProductTile>(res.data);
}

/** The product's detail; null when the reply carried none. */
export async function productDetail(id: unknown): Promise<Product | null> {
  const res = await catalogueRead<Product>(productRead(id));
  return res.data && typeof res.data === 'object' ? res.data : null;
}

/** The product as the start's early read brought it, when that has come (`productDetail` still takes it). */
export function productSoFar(id: unknown): Product | undefined {
  const data = earlyAnswer<Product>(productRead(id));
  return data && typeof data === 'object' ? data : undefined;
}

/** Counts a view of the product's page. */
export function countView(countId: number): void {
  void catalogueRead({ url: 'count_view', data: { id: countId }, hideLoading: true });
}

/** The unit a product is paid in, from its top category; undefined when it cannot be told. */
export async function productUnit(productId: number | string): Promise<PriceUnit | undefined> {
  const res = await catalogueRead<{ productCat?: { id?: unknown } }>({ url: 'get_product', data: { id: productId }, hideLoading: true });
  const id = String(res.code) === '200' ? res.data?.productCat?.id : undefined;
  if (id === undefined || id === null || id === '') return undefined;
  return Number(id) === CASH_CATEGORY_ID ? 'yuan' : 'points';
}
