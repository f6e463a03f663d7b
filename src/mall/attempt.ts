// An action's Shop API call: unlike `shopCall` it always settles, so a button that waits
// for it is free again after a refusal the client reported itself (a dialog, the login
// page) or a request that never reached the server.
import { sendRequest, type ShopEnvelope } from '@/utils';
import type { ShopCall } from './request';

/** The body when the reply reached the caller; null when the client already told the user. */
export function shopAttempt<T = unknown>(call: ShopCall): Promise<ShopEnvelope<T> | null> {
  return new Promise((resolve) =>
    sendRequest({
      ...call,
      success: (body) => resolve(body as ShopEnvelope<T>),
      // runs after `success` when there was one; a promise settles only once
      complete: () => resolve(null),
    }),
  );
}
