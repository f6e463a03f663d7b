// `sendRequest` as a promise: settles with the body whenever the reply reaches the caller.
// Replies the client handles itself (signed out, "10000", no code) leave it pending, as
// they leave a callback uncalled.
import { sendRequest, type ShopEnvelope } from '@/utils';

export interface ShopCall {
  url: string;
  method?: 'GET' | 'POST';
  data?: Record<string, unknown>;
  hideLoading?: boolean;
}

export function shopCall<T = unknown>(call: ShopCall): Promise<ShopEnvelope<T>> {
  return new Promise((resolve) => sendRequest({ ...call, success: (body) => resolve(body as ShopEnvelope<T>) }));
}

export const isOk = (body: ShopEnvelope): boolean => String(body.code) === '200';
