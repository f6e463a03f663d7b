// The first catalogue reads of a signed-out launch, sent as soon as the platform is installed
// instead of once the start's scripts, the page's code and its drawing are done: the mall home's
// when the launch shows the home, or the linked product's. The pages' own calls take these
// replies (see `takeEarlyShopRead`), and a page drawn after one came draws it at once (see
// `earlyShopReply`); the product's first picture, the largest thing of its page, is fetched as
// soon as the reply names it.
import { platform, type HttpResponse } from '@/platform';
import { StorageKey } from '@/common/storageKeys';
import { resolveAddress } from '@/runtime/url';
import { startEarlyShopRead, type ShopCall } from '@/utils/earlyShopRead';
import { isOk, type ShopEnvelope } from '@/utils/shopHttp';
import { imgPath } from '../imgPath';
import { productPictures } from '../productPictures';
import type { Product } from '../types';

// the same calls the pages make, so that theirs find these
export const homeRead: ShopCall = { url: '/get_home' };
export const productRead = (id: unknown): ShopCall => ({ url: 'get_product', data: { id } });

function preloadFirstPicture(reply: HttpResponse | null): void {
  const body = reply?.data as ShopEnvelope<Product> | undefined;
  if (!body || typeof body !== 'object' || !isOk(body) || !body.data || typeof body.data !== 'object') return;
  platform.images.preload(imgPath(productPictures(body.data)[0]));
}

const HOME = 'shop/index/index';
const PRODUCT_PAGE = 'shop/product/product';

export function startEntryReads(): void {
  // signed in, the launch opens a tab and signs in to the mall first, which may change the token
  if (platform.storage.getSync(StorageKey.authorization)) return;
  const link = resolveAddress(platform.app.launchAddress());
  // a linked page opens in place of the home, which asks for itself once it is seen
  if (!link.route || link.route === HOME) startEarlyShopRead(homeRead);
  if (link.route === PRODUCT_PAGE && link.query.id) void startEarlyShopRead(productRead(link.query.id)).then(preloadFirstPicture);
}
