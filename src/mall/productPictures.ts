import type { Product } from './types';

/** The pictures a product's page shows at its top: its list, or its one picture when the list is empty. */
export function productPictures(product: Product): unknown[] {
  const list = product.imgList ?? [];
  return list.length > 0 ? list.map((p) => p.url) : [product.img];
}
