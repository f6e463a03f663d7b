import { ref, watch, type Ref } from 'vue';
import { platform } from '@/platform';

const DECODE_AT_MOST_MS = 3000;

/**
 * Whether a carousel of these slides may turn yet. Until then its first slide is drawn as a plain
 * picture (`still`) with the page: the carousel measures itself and draws its slides a frame later,
 * so it takes over once that picture is on screen and the device is idle.
 */
export function useCarouselWhenIdle(slides: () => readonly unknown[], still: Ref<HTMLImageElement | undefined>): Ref<boolean> {
  const turning = ref(false);
  let waiting = false;
  async function takeOver(): Promise<void> {
    // the picture itself on screen, not only its element: a picture still loading is drawn later
    // (one that does not load keeps the carousel waiting a few seconds at most)
    const picture = still.value;
    if (typeof picture?.decode === 'function') await Promise.race([picture.decode().catch(() => {}), new Promise((done) => setTimeout(done, DECODE_AT_MOST_MS))]);
    await platform.app.afterPaint();
    await platform.app.whenIdle();
    turning.value = true;
  }
  watch(
    [() => slides().length > 0, still],
    ([some, element]) => {
      if (!some || !element || turning.value || waiting) return;
      waiting = true;
      void takeOver();
    },
    { immediate: true, flush: 'post' },
  );
  return turning;
}
