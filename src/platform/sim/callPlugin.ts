import type { CallPlugin, PlacedCallEnd } from '../types';

export interface SimCall {
  op: Exclude<keyof CallPlugin, 'lastPlacedCall'>;
  options?: unknown;
}

/**
 * The Call plugin as a script: it records every operation, and `call` covers the app (its
 * hide listeners run) until the test ends the call with `hangUp`, which brings it back.
 */
export function createSimCallPlugin(events: { hidden: () => void; shown: () => void }) {
  const calls: SimCall[] = [];
  let onScreen: { userID: string; type: 1 | 2; placedAt: number } | undefined;
  let lastPlaced: PlacedCallEnd | undefined;

  const state = {
    /**
     * The call screen closes: answered and talked for `talkedMs`, or, without it, never
     * answered (cancelled, refused, missed). The app is in the foreground again.
     */
    hangUp(talk?: { talkedMs: number }): void {
      if (!onScreen) throw new Error('no call is on the screen');
      const endedAt = Date.now();
      lastPlaced = { ...onScreen, endedAt, ...(talk ? { connectedAt: endedAt - talk.talkedMs } : {}) };
      onScreen = undefined;
      events.shown();
    },
  };

  const plugin: CallPlugin = {
    login(options, done) {
      calls.push({ op: 'login', options });
      queueMicrotask(() => done?.({ code: 0 }));
    },
    setUserNickname(options) {
      calls.push({ op: 'setUserNickname', options });
    },
    setUserAvatar(options) {
      calls.push({ op: 'setUserAvatar', options });
    },
    setCallingBell(options, done) {
      calls.push({ op: 'setCallingBell', options });
      done?.({ code: 0 });
    },
    call(options) {
      calls.push({ op: 'call', options });
      onScreen = { userID: String(options.userID), type: options.type, placedAt: Date.now() };
      events.hidden();
    },
    logout(done) {
      calls.push({ op: 'logout' });
      done?.({ code: 0 });
    },
    lastPlacedCall: () => lastPlaced,
  };
  return { calls, state, plugin };
}
