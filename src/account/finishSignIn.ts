// What every successful sign-in does with the token the server issued.
import { platform } from '@/platform';
import { reLaunch, Route } from '@/runtime';
import { StorageKey } from '@/common/storageKeys';
import { sessionChanged } from '@/common/account/session';
import { useMallStore, useStore } from '@/store';
import { callSignIn } from './callSignIn';

export function finishSignIn(token: unknown): void {
  // a reply without a token would leave the user looking signed in while every request fails
  if (typeof token !== 'string' || token === '') {
    platform.ui.showToast({ title: '登录失败，请稍后重试', icon: 'none' });
    return;
  }
  // whoever was signed in to the mall before is no longer
  useMallStore().endMallSession();
  // stored exactly as received: the client sends it back as the Authorization header
  platform.storage.setSync(StorageKey.authorization, token);
  sessionChanged(true);
  // the profile kept for starts without a network was the last sign-in's
  platform.storage.removeSync(StorageKey.profile);
  useStore().get_UserInfo().then(
    (profile) => callSignIn(String(profile.nickName ?? ''), String(profile.portrait ?? '')),
    () => {
      // the client has shown the failure; calls stay off until the next launch
    },
  );
  void reLaunch(Route.mallHome);
}
