// The Meituan zone: its activities, an activity's goods and the link to an offer.
import { http } from '@/common/http';
import { decodeObject, listOf } from './partners';

export interface MeituanActivity {
  id?: unknown;
  title?: unknown;
  url?: unknown;
  dateBound?: unknown;
}

/** What a partner's reply read as: its content, a reply that could not be read, or null when the call failed. */
export type PartnerRead<T> = { content: T } | 'unreadable' | null;

export function meituanActivities(): Promise<PartnerRead<MeituanActivity[]>> {
  return http.call('my/getAllMeituanActivity', { offset: 0, limit: 1000 }).then((reply) => {
    if (!reply) return null;
    const decoded = decodeObject(reply.data ?? '');
    if (!decoded) return 'unreadable';
    return { content: listOf<MeituanActivity>((decoded.data as { dataList?: unknown } | undefined)?.dataList) };
  });
}

/** The activity's first goods; null when the call failed. */
export function meituanSkus(actId: unknown): Promise<{ skuId?: unknown }[] | null> {
  return http.call('my/getAllMeituansku', { pageNo: 1, pageSize: 10, actId }).then((reply) => {
    if (!reply) return null;
    const data = reply.data as { data?: { skuInfoList?: unknown } } | null;
    return listOf<{ skuId?: unknown }>(data?.data?.skuInfoList);
  });
}

/** The address of the goods' offer, as the partner sent it (still to be checked before it opens). */
export function meituanLink(actId: unknown, skuViewId: unknown): Promise<PartnerRead<unknown>> {
  return http.call('my/getAllMeituangenerateLink', { skuViewId, actId, linkType: 2 }).then((reply) => {
    if (!reply) return null;
    const decoded = decodeObject(reply.data);
    return decoded ? { content: decoded.data } : 'unreadable';
  });
}
