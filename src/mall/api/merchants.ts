// Partner merchants: the page's banners and the shops near a position.
import { isOk } from '@/utils';
import type { Merchant } from '../merchants';
import type { Banner } from './catalogue';
import { catalogueRead } from './call';

/** The banners, when the reply had a list of them. */
export async function merchantBanners(): Promise<Banner[] | undefined> {
  const res = await catalogueRead<{ adList?: Banner[] }>({ url: 'get_merchant' });
  return Array.isArray(res.data?.adList) ? res.data.adList : undefined;
}

/** Every merchant around the position; null when the server did not give the list. */
export async function nearbyMerchants(at: { longitude: number; latitude: number }): Promise<Merchant[] | null> {
  const res = await catalogueRead<{ datas?: Merchant[] }>({
    url: 'merchant/getmerchantinfo',
    data: { longitude: at.longitude, latitude: at.latitude, pageNo: 1, pageSize: 10000 },
  });
  if (!isOk(res)) return null;
  return Array.isArray(res.data?.datas) ? res.data.datas : [];
}
