/*
 * Hands the app silent audio players, while a test decides when a sound ends or fails. Each
 * `createAudio` call adds a record to one shared list, which the getters, `endAudio` and
 * `failAudio` filter by its flags. Video has no such state: an accepted address is just noted.
 */
import type { AudioPlayer, PlayerService } from '../types';
import { Listeners } from '../shared/listeners';

interface SimAudio {
  src: string;
  playing: boolean;
  destroyed: boolean;
  ended: Listeners;
  failed: Listeners<[{ errMsg: string }]>;
}

const PLAYABLE = /^(https?:\/\/|sim:\/\/)/i;

/** Players that record what they play; a test ends or breaks the sound that plays. */
export function createSimPlayers() {
  const audios: SimAudio[] = [];
  const state = {
    /** every sound started, in order */
    played: [] as string[],
    videos: [] as string[],
    get playing(): string[] {
      return audios.filter((a) => a.playing).map((a) => a.src);
    },
    /** audio players made and not yet let go of */
    get held(): number {
      return audios.filter((a) => !a.destroyed).length;
    },
    /** the sound that plays reaches its end */
    endAudio(): void {
      // `filter` fixes the list before any listener runs, and the flag is cleared before the emit,
      // so a listener that starts the next sound on this or an idle player leaves it playing.
      for (const audio of audios.filter((a) => a.playing)) {
        audio.playing = false;
        audio.ended.emit();
      }
    },
    failAudio(errMsg = 'play:fail'): void {
      for (const audio of audios.filter((a) => a.playing)) {
        audio.playing = false;
        audio.failed.emit({ errMsg });
      }
    },
  };

  const service: PlayerService = {
    createAudio(): AudioPlayer {
      const audio: SimAudio = { src: '', playing: false, destroyed: false, ended: new Listeners(), failed: new Listeners() };
      audios.push(audio);
      return {
        play(src) {
          audio.src = src;
          audio.playing = true;
          state.played.push(src);
        },
        stop: () => void (audio.playing = false),
        onEnded: (listener) => audio.ended.add(listener),
        onError: (listener) => audio.failed.add(listener),
        destroy() {
          audio.playing = false;
          audio.destroyed = true;
        },
      };
    },
    async playVideo(url) {
      // The check comes before the record, so a refused address such as `/static/a.mp4` rejects
      // and is missing from `videos`; letter case does not matter.
      if (!PLAYABLE.test(url)) throw new Error(`not a playable address: ${url}`);
      state.videos.push(url);
    },
  };

  return { state, service };
}
