// What a call sounds like before it is answered: the ring-back tone for the caller, the
// bell the app chose for the callee.
import { CHIME, playTones } from '../audio';

export type StopSound = () => void;

const RING_BACK = [
  { hz: 440, at: 0, seconds: 1 },
  { hz: 480, at: 0, seconds: 1 },
];
const RING_BACK_EVERY_MS = 4000;
const CHIME_EVERY_MS = 1500;

function repeat(win: Window, play: () => void, everyMs: number): StopSound {
  play();
  const timer = win.setInterval(play, everyMs);
  return () => win.clearInterval(timer);
}

export function ringBack(win: Window): StopSound {
  return repeat(win, () => playTones(win, RING_BACK), RING_BACK_EVERY_MS);
}

/** the bell file in a loop; a chime when there is none or the browser will not play it */
export function ringBell(win: Window, ringtone: string | undefined): StopSound {
  let stopChime: StopSound | undefined;
  const chime = () => (stopChime ??= repeat(win, () => playTones(win, CHIME), CHIME_EVERY_MS));
  if (!ringtone) {
    chime();
    return () => stopChime?.();
  }
  const bell = win.document.createElement('audio');
  bell.src = ringtone;
  bell.loop = true;
  let stopped = false;
  bell.play().catch(() => {
    if (!stopped) chime();
  });
  return () => {
    stopped = true;
    bell.pause();
    stopChime?.();
  };
}
