// The application object: launch once per process, show on every return to the foreground.
import { platform } from '@/platform';
import { linkedTab, reLaunch, Route, start } from '@/runtime';
import { useStore } from '@/store';
import { http } from '@/common/http';
import { callSignIn } from '@/common/callSignIn';
import { checkVersion } from '@/common/versionCheck';
import { StorageKey } from '@/common/storageKeys';
import { onSessionChange } from '@/common/account/session';
import { endIntake, fileFinishedCall, startIntake } from '@/chat';

const foregroundSteps: (() => void)[] = [];

/** Other modules attach what must run each time the app comes to the foreground. */
export function attachForegroundStep(step: () => void): void {
  foregroundSteps.push(step);
}

// a call that ended while the app was away becomes a call record
attachForegroundStep(() => {
  fileFinishedCall(useStore()).catch((error: unknown) => console.error('[chat] call record not filed', error));
});

// messages are taken in while a user is signed in, whatever page is open
onSessionChange((nowSignedIn) => (nowSignedIn ? startIntake(useStore()) : endIntake()));

function signedIn(): boolean {
  const token = platform.storage.getSync(StorageKey.authorization);
  return typeof token === 'string' ? token !== '' : Boolean(token);
}

function restoreSignIn(): void {
  const store = useStore();
  store.get_UserInfo().then(
    (profile) => {
      callSignIn(String(profile.nickName ?? ''), String(profile.portrait ?? ''));
      const cid = platform.push.clientId();
      // any answer counts as bound
      http.get(`/my/bindCid/${cid}`, () => platform.storage.setSync(StorageKey.cid, cid));
    },
    () => {
      // the client's default handling has told the user; calls and push stay off this time
    },
  );
}

export const App = {
  onLaunch(): void {
    if (signedIn()) {
      startIntake(useStore());
      restoreSignIn();
      // a link to a tab opens that tab at once; the mall home is drawn when it is first chosen
      void reLaunch(linkedTab(platform.app.launchAddress()) ?? Route.mallHome).then(() => platform.app.closeSplash());
    } else {
      // the entry page (the mall home) is where a signed-out launch stays
      void start().then(() => platform.app.closeSplash());
    }
    checkVersion();
    platform.app.onNetworkChange((connected) => {
      // a signed-out user has no profile to reload (and no sign-in that could have expired)
      if (connected && signedIn()) useStore().get_UserInfo().catch(() => {});
    });
  },
  onShow(): void {
    for (const step of foregroundSteps) step();
  },
  onHide(): void {},
};

/** Wires the lifecycle to the platform and runs the launch, as a phone does for a new process. */
export function runApp(): void {
  platform.app.onShow(() => App.onShow());
  platform.app.onHide(() => App.onHide());
  App.onLaunch();
  App.onShow();
}
