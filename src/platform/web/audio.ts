// Short tones made with WebAudio, so no sound file has to load before the first beep.

let context: AudioContext | undefined;

function audioContext(win: Window): AudioContext | undefined {
  const scope = win as Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Ctor) return undefined;
  const ctx = (context ??= new Ctor());
  // browsers start it suspended until the page has been tapped
  if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  return ctx;
}

interface Tone {
  hz: number;
  /** seconds after now */
  at: number;
  seconds: number;
}

export function playTones(win: Window, tones: Tone[]): void {
  const ctx = audioContext(win);
  if (!ctx) return;
  for (const { hz, at, seconds } of tones) {
    const start = ctx.currentTime + at;
    const oscillator = ctx.createOscillator();
    const gain = ctx.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = hz;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(0.25, start + 0.01);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + seconds);
    oscillator.connect(gain).connect(ctx.destination);
    oscillator.start(start);
    oscillator.stop(start + seconds + 0.02);
  }
}

export const BEEP: Tone[] = [{ hz: 880, at: 0, seconds: 0.15 }];
export const CHIME: Tone[] = [
  { hz: 1046.5, at: 0, seconds: 0.22 },
  { hz: 784, at: 0.18, seconds: 0.35 },
];
