// A Shop API read sent by the start, before the page that makes it has loaded: the page's own
// call, the same request, takes that reply instead of asking again. Only a reply is taken;
// after a failure the page's call asks itself (and tells the user as usual). Until it is taken,
// a page may draw what the reply brought with its first drawing.
import { platform, type HttpResponse } from '@/platform';
import { shopHttpRequest, type ShopCall, type ShopHttpRequest } from './shopHttp';

export type { ShopCall };

// the same request: everything but the time it was made
const sameRequest = ({ method, url, data, header: { timestamp: _time, ...header } }: ShopHttpRequest) => JSON.stringify([method, url, data, header]);

const early = new Map<string, Promise<HttpResponse | null>>();
/** the bodies of the early replies that came and are not taken yet */
const arrived = new Map<string, unknown>();

/** Sends the call's request now; the first same call made later takes its reply. Settles with the reply, or null. */
export function startEarlyShopRead(call: ShopCall): Promise<HttpResponse | null> {
  const request = shopHttpRequest(call);
  const key = sameRequest(request);
  const reply = new Promise<HttpResponse | null>((settle) => {
    const success = (res: HttpResponse) => {
      if (early.has(key)) arrived.set(key, res.data);
      settle(res);
    };
    platform.http.request({ ...request, success, fail: () => settle(null) });
  });
  early.set(key, reply);
  return reply;
}

/** The reply of the same request sent early (null when it failed), once; undefined when there is none. */
export function takeEarlyShopRead(request: ShopHttpRequest): Promise<HttpResponse | null> | undefined {
  const key = sameRequest(request);
  const reply = early.get(key);
  early.delete(key);
  arrived.delete(key);
  return reply;
}

/** The body of the same call's early reply, when it has come and no call took it yet (it stays to be taken). */
export function earlyShopReply(call: ShopCall): unknown {
  return arrived.get(sameRequest(shopHttpRequest(call)));
}
