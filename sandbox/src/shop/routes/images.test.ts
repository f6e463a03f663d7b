/*
 * Checks that the picture addresses in the mall's replies lead to real JPEG files, and that
 * unknown or path-like names don't. It gathers the addresses from the home, category, product,
 * merchant and notice replies, then fetches each one from the shop origin. The tests just read, so
 * one sandbox serves the whole file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_APP_ID } from '../../config.js';
import { startSandbox, type TestSandbox } from '../../testing/harness.js';
import { PRODUCTS, imagePath } from '../domain/catalogue.js';

let t: TestSandbox;
beforeAll(async () => {
  t = await startSandbox();
});
afterAll(() => t.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
async function shopGet(path: string, query: Record<string, string> = {}): Promise<any> {
  const res = await fetch(`${t.sandbox.shopOrigin}/app/${path}?${new URLSearchParams(query)}`, { headers: { appid: DEFAULT_SHOP_APP_ID } });
  // Returns the data alone; a failed request shows up later as a missing field.
  return ((await res.json()) as { data: unknown }).data;
}

type Tree = { img: string; children?: Tree[] };
/**
 * Flattens the category tree, taking a parent's picture before those of its children.
 */
const treeImages = (cats: Tree[]): string[] => cats.flatMap((c) => [c.img, ...treeImages(c.children ?? [])]);

describe('the demo shop pictures', () => {
  it('has a picture behind every address the mall hands out', async () => {
    const home = await shopGet('get_home');
    const product = await shopGet('get_product', { id: String(PRODUCTS[0].id) });
    const shops = await shopGet('merchant/getmerchantinfo', { latitude: '31.23', longitude: '121.47', pageNo: '1', pageSize: '100' });
    const notices = await shopGet('get_notice_list', { pageNo: '1', pageSize: '100' });
    // A set, because many entries share a picture and one fetch of each is enough. The product
    // text is searched for src attributes, as its pictures sit inside HTML.
    const paths = new Set<string>([
      ...home.adList.map((a: { img: string }) => a.img),
      ...home.navList.map((n: { img: string }) => n.img),
      ...treeImages(await shopGet('get_product_cat', { pid: '' })),
      ...PRODUCTS.map(imagePath),
      ...product.imgList.map((p: { url: string }) => p.url),
      ...[...String(product.content).matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
      ...(await shopGet('get_merchant')).adList.map((a: { img: string }) => a.img),
      ...shops.datas.map((m: { merchantPhoto: string }) => m.merchantPhoto),
      ...notices.datas.map((n: { img: string }) => n.img).filter(Boolean),
    ]);
    // Each check carries the path as its message, so a failure tells which picture is missing.
    for (const path of paths) {
      const res = await fetch(`${t.sandbox.shopOrigin}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type'), path).toBe('image/jpeg');
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A JPEG starts with the bytes FF D8, so this catches a wrong body sent under the right
      // content type.
      expect([bytes[0], bytes[1]], path).toEqual([0xff, 0xd8]);
    }
  });

  // The encoded slashes keep each name a single path segment, so fetch doesn't resolve the dots
  // itself and the server receives them. The last one names a picture but as a path, which must
  // not match.
  it.each([['/mall/img/none.jpg'], ['/mall/img/..%2F..%2Fpackage.json'], ['/mall/img/%2E%2E%2Fmall%2Fcat1.jpg']])('answers 404 for %s', async (path) => {
    expect((await fetch(`${t.sandbox.shopOrigin}${path}`)).status).toBe(404);
  });
});
