// The application object: launch once per process, show on every return to the foreground.
import { platform } from '@/platform';
import { start } from '@/runtime';
import { useStore } from '@/store';
import { checkVersion } from '@/common/versionCheck';
import { StorageKey } from '@/common/storageKeys';
import { onSessionChange } from '@/common/account/session';
import { restoreSignIn } from '@/account';
import {
  endIntake, fileFinishedCall, getPush, pushInMsg, pushOutMedia, pushOutMsg, resendMsg, startIntake, type ChatStore,
} from '@/chat';
// the slots alone, not the whole utility object
import { bindMessageOperations } from '@/common/publicFc/messages';

/** A messaging operation as `fc` offers it: on the app's store, which the caller does not pass. */
type OnAppStore<F> = F extends (store: never, ...args: infer A) => infer R ? (...args: A) => R : never;

declare module '@/common/publicFc/messages' {
  interface MessageOperations {
    /** Rings, then files what the push carries; settles once that is in storage. */
    getPush: OnAppStore<typeof getPush>;
    pushInMsg: OnAppStore<typeof pushInMsg>;
    /** Sends one message; settles once it, or its failure, is filed. */
    pushOutMsg: OnAppStore<typeof pushOutMsg>;
    /** Uploads a picture, video or voice note and sends it; answers the text of a refused upload. */
    pushOutMedia: OnAppStore<typeof pushOutMedia>;
    /** Sends a failed message again, removing the failed record and its error notice. */
    resendMsg: OnAppStore<typeof resendMsg>;
  }
}

function onAppStore<A extends unknown[], R>(operation: (store: ChatStore, ...args: A) => R): (...args: A) => R {
  return (...args) => operation(useStore(), ...args);
}

// bound as this module loads, so before the first page can send or a push can arrive
bindMessageOperations({
  getPush: onAppStore(getPush),
  pushInMsg: onAppStore(pushInMsg),
  pushOutMsg: onAppStore(pushOutMsg),
  pushOutMedia: onAppStore(pushOutMedia),
  resendMsg: onAppStore(resendMsg),
});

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

export const App = {
  onLaunch(): void {
    if (signedIn()) {
      startIntake(useStore());
      restoreSignIn();
    }
    // the mall home, or the page the app was linked to in its place (the home is drawn once it is seen)
    void start(platform.app.launchAddress()).then(() => platform.app.closeSplash());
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
