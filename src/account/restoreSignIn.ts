// A launch with a stored sign-in: the profile, then calls and the push binding.
import { platform } from '@/platform';
import { useStore } from '@/store';
import { callSignIn } from './callSignIn';
import { bindPushClient } from './calls';

export function restoreSignIn(): void {
  useStore().get_UserInfo().then(
    (profile) => {
      callSignIn(String(profile.nickName ?? ''), String(profile.portrait ?? ''));
      void bindPushClient(platform.push.clientId());
    },
    () => {
      // the client's default handling has told the user; calls and push stay off this time
    },
  );
}
