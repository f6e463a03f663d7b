// `sendRequest`: the one way the mall pages talk to the Shop API. It shows the loading
// indicator itself, reports refusals in dialogs and hands the caller only the body.
import { platform, type HttpFailure } from '@/platform';
import { navigateTo, Route } from '@/runtime';
import { settings } from '@/settings';
import { MALL_SIGN_IN_KEYS, StorageKey } from '@/common/storageKeys';

export interface ShopEnvelope<T = unknown> {
  code?: string | number;
  data?: T;
  message?: string;
  [field: string]: unknown;
}

export interface ShopRequestOptions {
  url: string;
  method?: string;
  data?: Record<string, unknown>;
  hideLoading?: boolean;
  success?: (body: ShopEnvelope) => void;
  fail?: (err: HttpFailure) => void;
  complete?: () => void;
}

const LOST_SIGN_IN = ['10001', '10002'];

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

function alertOnly(content: string): void {
  void platform.ui.showModal({ content, showCancel: false });
}

function handleBody(body: ShopEnvelope, options: ShopRequestOptions): void {
  const code = body?.code === undefined || body?.code === null ? '' : String(body.code);
  if (LOST_SIGN_IN.includes(code)) {
    for (const key of MALL_SIGN_IN_KEYS) platform.storage.removeSync(key);
    void navigateTo(Route.login);
  } else if (code === '10000') {
    alertOnly(String(body.message ?? ''));
  } else if (code !== '') {
    options.success?.(body);
  } else {
    alertOnly(`No ResultCode:${body?.message ?? ''}`);
  }
}

export function sendRequest(options: ShopRequestOptions): void {
  const hideLoading = options.hideLoading === true;
  if (!hideLoading) platform.ui.showLoading({ title: '加载中...' });
  const finish = () => {
    if (!hideLoading) platform.ui.hideLoading();
    options.complete?.();
  };
  platform.http.request({
    url: settings.shopApiBaseUrl + options.url,
    method: (options.method ?? 'GET').toUpperCase(),
    header: shopHeaders(),
    data: options.data ?? {},
    dataType: 'json',
    responseType: 'text',
    timeout: settings.timeoutMs,
    success: (res) => {
      // a body that is not JSON (a proxy's error page, say) is never shown: a short text stands in for it
      const body = (res.data && typeof res.data === 'object' ? res.data : { message: `服务器响应异常（HTTP ${res.statusCode}）` }) as ShopEnvelope;
      handleBody(body, options);
      finish();
    },
    fail: (err) => {
      void platform.ui.showModal({ content: err.errMsg });
      options.fail?.(err);
      finish();
    },
  });
}
