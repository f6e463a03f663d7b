// The two ways the mall's calls use the Shop API client besides as it is: as a catalogue
// read, and for the signed-in user's own data, after that user's mall sign-in.
import { platform } from '@/platform';
import { openSignIn } from '@/common/account/openSignIn';
import { shopRequest, type ShopCall, type ShopEnvelope } from '@/utils';

/** A catalogue read: what the client dealt with itself reads as a reply without code or data. */
export const catalogueRead = <T = unknown>(call: ShopCall): Promise<ShopEnvelope<T>> => shopRequest<T>(call).then((res) => res ?? {});

/**
 * Why there is no mall sign-in: "guest" (no messenger sign-in), "signedOut" (the mall's own
 * sign-out), "refused" (the server said no), "told" (the client has already told the user).
 */
export type MallSignInFailure = 'guest' | 'signedOut' | 'refused' | 'told';

export class MallSignInError extends Error {
  constructor(readonly reason: MallSignInFailure, message: string = reason) {
    super(message);
  }
}

// the store's mall sign-in, which it hands over when it is made
let signedIn: () => Promise<void> = () => Promise.reject(new Error('no mall sign-in to wait for'));

/** The store gives here the wait for the current user's mall sign-in. */
export function waitForSignInWith(wait: () => Promise<void>): void {
  signedIn = wait;
}

/**
 * A call for the signed-in user's own data: it waits for this user's mall sign-in, so it
 * never goes out with the previous user's token. It always settles: null once the user has
 * been told (or sent to the sign-in page when there is no sign-in to use).
 */
export async function userCall<T = unknown>(call: ShopCall): Promise<ShopEnvelope<T> | null> {
  try {
    await signedIn();
  } catch (error) {
    const reason = error instanceof MallSignInError ? error.reason : 'refused';
    if (reason === 'guest' || reason === 'signedOut') openSignIn();
    else if (reason === 'refused') platform.ui.showToast({ title: '商城登录失败，请稍后重试', icon: 'none' });
    return null;
  }
  return shopRequest<T>(call);
}
