// Signing out: the landing page first, so nothing signed-in is left on the stack, then the token.
import { platform } from '@/platform';
import { reLaunch, Route } from '@/runtime';
import { StorageKey } from '@/common/storageKeys';
import { sessionChanged } from '@/common/account/session';
import { useMallStore } from '@/store';
import { callSignOut } from './callSignIn';
import { endServerSession } from './calls';

export async function signOut(): Promise<void> {
  sessionChanged(false);
  await reLaunch(Route.landing);
  platform.storage.removeSync(StorageKey.authorization);
  platform.storage.removeSync(StorageKey.profile);
  // the next user must never be sent the mall with this user's token
  useMallStore().endMallSession();
  endServerSession();
  callSignOut();
}
