// `sendRequest`: the mall pages' face of the Shop API client, with the callbacks of a page
// method. It settles as the client does: with the body `success` got, or with null once
// the client has told the user itself.
import { shopRequest, type ShopCall, type ShopEnvelope, type ShopHandlers } from './shopClient';

export { shopRequest, shopHeaders, isOk, type ShopCall, type ShopEnvelope, type ShopHandlers } from './shopClient';

export type ShopRequestOptions = ShopCall & ShopHandlers;

export function sendRequest(options: ShopRequestOptions): Promise<ShopEnvelope | null> {
  return shopRequest(options, options);
}
