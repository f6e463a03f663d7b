// Signing out: the landing page first, so nothing signed-in is left on the stack, then the token.
import { platform } from '@/platform';
import { reLaunch, Route } from '@/runtime';
import { StorageKey } from '@/common/storageKeys';
import { http } from '@/common/http';
import { callSignOut } from '@/common/callSignIn';
import { useMallStore } from '@/store';
import { sessionChanged } from './session';

export async function signOut(): Promise<void> {
  sessionChanged(false);
  await reLaunch(Route.landing);
  platform.storage.removeSync(StorageKey.authorization);
  platform.storage.removeSync(StorageKey.profile);
  // the next user must never be sent the mall with this user's token
  useMallStore().endMallSession();
  // the shared header set still carries the old token, which is what the server must end;
  // the user has already left, so whatever it answers is not worth a toast
  http.request({ url: '/my/logout', method: 'GET', fail: () => {}, complete: () => {} });
  callSignOut();
}
