// `sendRequest` as a promise. Every call settles: `shopReply` with null once the client has
// told the user itself (a dialog, the sign-in page, no network), so a page's busy state is
// always released; `shopCall`, for the catalogue, reads such an outcome as a reply without
// code or data.
import { sendRequest, type ShopEnvelope } from '@/utils';

export interface ShopCall {
  url: string;
  method?: 'GET' | 'POST';
  data?: Record<string, unknown>;
  hideLoading?: boolean;
  silent?: boolean;
}

export function shopReply<T = unknown>(call: ShopCall): Promise<ShopEnvelope<T> | null> {
  return sendRequest({ ...call }) as Promise<ShopEnvelope<T> | null>;
}

export function shopCall<T = unknown>(call: ShopCall): Promise<ShopEnvelope<T>> {
  return shopReply<T>(call).then((res) => res ?? {});
}

export const isOk = (body: ShopEnvelope): boolean => String(body.code) === '200';
