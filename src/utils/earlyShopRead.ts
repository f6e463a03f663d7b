// A Shop API read sent by the start, before the page that makes it has loaded: the page's own
// call, the same request, takes that reply instead of asking again. Only a reply is taken;
// after a failure the page's call asks itself (and tells the user as usual).
import { platform, type HttpResponse } from '@/platform';
import { shopHttpRequest, type ShopCall, type ShopHttpRequest } from './shopHttp';

// the same request: everything but the time it was made
const sameRequest = ({ method, url, data, header: { timestamp: _time, ...header } }: ShopHttpRequest) => JSON.stringify([method, url, data, header]);

const early = new Map<string, Promise<HttpResponse | null>>();

/** Sends the call's request now; the first same call made later takes its reply. Settles with the reply, or null. */
export function startEarlyShopRead(call: ShopCall): Promise<HttpResponse | null> {
  const request = shopHttpRequest(call);
  const reply = new Promise<HttpResponse | null>((settle) => {
    platform.http.request({ ...request, success: settle, fail: () => settle(null) });
  });
  early.set(sameRequest(request), reply);
  return reply;
}

/** The reply of the same request sent early (null when it failed), once; undefined when there is none. */
export function takeEarlyShopRead(request: ShopHttpRequest): Promise<HttpResponse | null> | undefined {
  const key = sameRequest(request);
  const reply = early.get(key);
  early.delete(key);
  return reply;
}
