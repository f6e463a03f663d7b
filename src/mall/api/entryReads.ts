// The first catalogue reads of a signed-out launch, sent as soon as the platform is installed
// instead of once the start's scripts, the page's code and its drawing are done: the mall home's
// (the entry page, where a signed-out launch stays) and, for a link to a product, that product's.
// The pages' own calls take these replies (see `takeEarlyShopRead`); the product's first
// picture, the largest thing of its page, is fetched as soon as the reply names it.
import { platform, type HttpResponse } from '@/platform';
import { StorageKey } from '@/common/storageKeys';
import { resolveAddress } from '@/runtime/url';
import { startEarlyShopRead } from '@/utils/earlyShopRead';
import { imgPath } from '../imgPath';
import { productPictures } from '../productPictures';
import type { Product } from './catalogue';

function preloadFirstPicture(reply: HttpResponse | null): void {
  const body = reply?.data as { code?: unknown; data?: unknown } | undefined;
  if (String(body?.code) !== '200' || !body?.data || typeof body.data !== 'object') return;
  platform.images.preload(imgPath(productPictures(body.data as Product)[0]));
}

const PRODUCT_PAGE = 'shop/product/product';

export function startEntryReads(): void {
  // signed in, the launch opens a tab and signs in to the mall first, which may change the token
  if (platform.storage.getSync(StorageKey.authorization)) return;
  startEarlyShopRead({ url: '/get_home' });
  const link = resolveAddress(platform.app.launchAddress());
  if (link.route === PRODUCT_PAGE && link.query.id) void startEarlyShopRead({ url: 'get_product', data: { id: link.query.id } }).then(preloadFirstPicture);
}
