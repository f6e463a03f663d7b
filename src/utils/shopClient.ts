// The Shop API client. It shows the loading indicator itself, reports refusals in dialogs
// and hands the caller only the body. Its promise always settles: with the body the caller
// gets, or with null once the client has told the user itself (a dialog, the sign-in page).
import { platform, type HttpFailure, type HttpResponse } from '@/platform';
import { MALL_SIGN_IN_KEYS } from '@/common/storageKeys';
import { openSignIn } from '@/common/account/openSignIn';
import { isOk, shopHeaders, shopHttpRequest, type ShopCall, type ShopEnvelope } from './shopHttp';
import { takeEarlyShopRead } from './earlyShopRead';

export { isOk, shopHeaders, type ShopCall, type ShopEnvelope };

/** What a caller may hear besides the promise, at the moments the client reaches them. */
export interface ShopHandlers {
  success?: (body: ShopEnvelope) => void;
  fail?: (err: HttpFailure) => void;
  complete?: () => void;
}

const LOST_SIGN_IN = ['10001', '10002'];
/** what a request that never reached the server reads as, in the app's own words */
const NETWORK_FAILURE = '请求失败';

function alertOnly(content: string): void {
  void platform.ui.showModal({ content, showCancel: false });
}

/** True when the body is the caller's; otherwise the user has been told here. */
function reachesCaller(body: ShopEnvelope, silent: boolean): boolean {
  if (silent) return true;
  const code = body?.code === undefined || body?.code === null ? '' : String(body.code);
  if (LOST_SIGN_IN.includes(code)) {
    for (const key of MALL_SIGN_IN_KEYS) platform.storage.removeSync(key);
    openSignIn();
  } else if (code === '10000') {
    alertOnly(String(body.message ?? ''));
  } else if (code !== '') {
    return true;
  } else {
    alertOnly(`No ResultCode:${body?.message ?? ''}`);
  }
  return false;
}

export function shopRequest<T = unknown>(call: ShopCall, handlers: ShopHandlers = {}): Promise<ShopEnvelope<T> | null> {
  const silent = call.silent === true;
  const hideLoading = call.hideLoading === true || silent;
  if (!hideLoading) platform.ui.showLoading({ title: '加载中...' });
  return new Promise((settle) => {
    const finish = (reached: ShopEnvelope | null) => {
      if (!hideLoading) platform.ui.hideLoading();
      handlers.complete?.();
      settle(reached as ShopEnvelope<T> | null);
    };
    const request = shopHttpRequest(call);
    const handle = {
      success: (res: HttpResponse) => {
        // a body that is not JSON (a proxy's error page, say) is never shown: a short text stands in for it
        const body = (res.data && typeof res.data === 'object' ? res.data : { message: `服务器响应异常（HTTP ${res.statusCode}）` }) as ShopEnvelope;
        const reached = reachesCaller(body, silent);
        if (reached) handlers.success?.(body);
        finish(reached ? body : null);
      },
      fail: (err: HttpFailure) => {
        // the platform's own text ("request:fail …") means nothing to the user; the log keeps it
        console.warn('[shop] request failed', call.url, err.errMsg);
        if (!silent) void platform.ui.showModal({ content: NETWORK_FAILURE });
        handlers.fail?.(err);
        finish(null);
      },
    };
    const send = () => platform.http.request({ ...request, ...handle });
    const sentEarly = takeEarlyShopRead(request);
    if (sentEarly) void sentEarly.then((res) => (res ? handle.success(res) : send()));
    else send();
  });
}
