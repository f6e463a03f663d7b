import type { StreamEvent, StreamPusherOptions, StreamService } from '../types';
import { Listeners } from '../shared/listeners';

interface SimPusher {
  options: StreamPusherOptions;
  /** operations run, in order */
  operations: string[];
  destroyed: boolean;
  events: Listeners<[StreamEvent]>;
}

interface SimPlayer {
  url: string;
  destroyed: boolean;
  events: Listeners<[StreamEvent]>;
}

/** Pushers and players that record what the app asks of them; a test raises their events. */
export function createSimStreams() {
  const state = {
    /** the device cannot send streams (as in a browser) */
    cannotPush: false,
    pushers: [] as SimPusher[],
    players: [] as SimPlayer[],
  };
  const service: StreamService = {
    createPusher(_view, options) {
      const pusher: SimPusher = { options: { ...options }, operations: [], destroyed: false, events: new Listeners() };
      state.pushers.push(pusher);
      return {
        canPush: !state.cannotPush,
        async run(operation) {
          pusher.operations.push(operation);
        },
        onEvent: (listener) => pusher.events.add(listener),
        destroy: () => void (pusher.destroyed = true),
      };
    },
    createPlayer(_view, url) {
      const player: SimPlayer = { url, destroyed: false, events: new Listeners() };
      state.players.push(player);
      return { onEvent: (listener) => player.events.add(listener), destroy: () => void (player.destroyed = true) };
    },
  };
  return { state, service };
}
