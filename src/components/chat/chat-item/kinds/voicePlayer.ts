// One voice note's player: the icon moves from the start of playback until it stops,
// is stopped by a second tap, or plays to its end.
import { onBeforeUnmount, ref } from 'vue';
import { platform, type AudioPlayer } from '@/platform';
import { isWebAddress } from '../content';

export function useVoicePlayer() {
  const playing = ref(false);
  let player: AudioPlayer | undefined;

  function release(): void {
    player?.destroy();
    player = undefined;
    playing.value = false;
  }

  function toggle(url: unknown): void {
    if (playing.value) return release();
    if (!isWebAddress(url)) {
      platform.ui.showToast({ title: '语音无法播放', icon: 'none' });
      return;
    }
    player = platform.players.createAudio();
    player.onEnded(release);
    player.onError(() => {
      release();
      platform.ui.showToast({ title: '语音无法播放', icon: 'none' });
    });
    playing.value = true;
    player.play(url);
  }

  onBeforeUnmount(release);
  return { playing, toggle };
}
