// What a Shop API call sends, apart from the client so that the start can send it early.
import { platform, type HttpRequest } from '@/platform';
import { settings } from '@/settings';
import { StorageKey } from '@/common/storageKeys';

/** The headers of every Shop API call: the mall token when there is one, the time and the app. */
export function shopHeaders(): Record<string, string> {
  const header: Record<string, string> = {};
  const token = platform.storage.getSync(StorageKey.mallToken);
  if (token !== '' && token !== undefined && token !== null) header.token = String(token);
  header.timestamp = String(Math.floor(Date.now() / 1000) * 1000);
  header.appid = settings.shopAppId;
  header['content-type'] = 'application/json';
  return header;
}

export interface ShopCall {
  /** the path below the Shop API base */
  url: string;
  method?: string;
  data?: Record<string, unknown>;
  hideLoading?: boolean;
  /** the outcome is the caller's alone: no indicator, no dialog, no sign-in page; every body reaches the caller */
  silent?: boolean;
}

/** What the Shop API answers: its code, its data and its message. */
export interface ShopEnvelope<T = unknown> {
  code?: string | number;
  data?: T;
  message?: string;
  [field: string]: unknown;
}

export const isOk = (body: ShopEnvelope): boolean => String(body.code) === '200';

export type ShopHttpRequest = Omit<HttpRequest, 'success' | 'fail' | 'complete'>;

/** The request a Shop API call sends. */
export function shopHttpRequest(call: ShopCall): ShopHttpRequest {
  return {
    url: settings.shopApiBaseUrl + call.url,
    method: (call.method ?? 'GET').toUpperCase(),
    header: shopHeaders(),
    data: call.data ?? {},
    dataType: 'json',
    responseType: 'text',
    timeout: settings.timeoutMs,
  };
}
