// The catalogue: the home, categories, product pages and a product's detail. Open to
// guests; a reply the client dealt with itself reads as an empty one.
import type { MallCategory, ProductTile } from '../types';
import { CASH_CATEGORY_ID } from '../payment';
import type { PriceUnit } from '../cartTotals';
import { catalogueRead } from './call';
import { readPage, type ListPage } from './pages';

export interface Banner { img?: string }
export interface NavEntry { img?: string; name?: string; url?: string }
export interface Combination { id: number; price?: string | number; stock?: number; attributes?: string }
export interface Product {
  id: number; name?: string; remark?: string; price?: string | number; num?: number; img?: string;
  imgList?: { url?: string }[]; content?: string; count?: { id?: number; views?: number }; collected?: boolean;
  productCat?: { id?: number }; attributesList?: { name: string; attrs: string[] }[]; productAttrList?: Combination[];
}

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? value : []);

/**
 * The categories: the top ones when no `pid` is given, else those under `pid` (the empty
 * text gives the whole tree). `quiet` shows no loading indicator.
 */
export function productCategories(pid?: string | number, quiet = false): Promise<MallCategory[]> {
  const query = pid === undefined ? {} : { data: { pid } };
  return catalogueRead<MallCategory[]>({ url: 'get_product_cat', ...query, ...(quiet ? { hideLoading: true } : {}) }).then((res) => list(res.data));
}

/** The home's shortcuts, and its banners when the reply had a list of them. */
export async function mallHome(): Promise<{ navList: NavEntry[]; adList?: Banner[] }> {
  const res = await catalogueRead<{ navList?: NavEntry[]; adList?: Banner[] }>({ url: '/get_home' });
  return { navList: list(res.data?.navList), ...(Array.isArray(res.data?.adList) ? { adList: res.data.adList } : {}) };
}

/** One page of a category's products, without the loading indicator. */
export async function productPage(query: Record<string, unknown>): Promise<ListPage<ProductTile>> {
  const res = await catalogueRead<unknown>({ url: 'get_product_list', data: query, hideLoading: true });
  return readPage<ProductTile>(res.data);
}

/** The product's detail; null when the reply carried none. */
export async function productDetail(id: unknown): Promise<Product | null> {
  const res = await catalogueRead<Product>({ url: 'get_product', data: { id } });
  return res.data && typeof res.data === 'object' ? res.data : null;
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
