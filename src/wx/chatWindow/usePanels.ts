// What opens under the input bar: the tools (with the atmosphere list inside), the emoji,
// the mention list and the soft keyboard. They take turns; the newest message stays above them.
import { computed, onUnmounted, ref, watch } from 'vue';
import { platform } from '@/platform';
import { layoutUnits } from '@/common/layoutUnits';

const PANEL_UNITS = 558;

export function usePanels(keepNewestInView: () => void) {
  const showtool = ref(false);
  const showEmojitool = ref(false);
  /** the mention list */
  const showGroup = ref(false);
  /** the atmosphere list, shown inside the tools panel */
  const showfenwei = ref(false);
  const keyboardHeight = ref(0);
  const panelOpen = computed(() => showtool.value || showEmojitool.value);
  const panelHeight = layoutUnits(PANEL_UNITS);

  // the keyboard and the emoji panel share the space under the input bar
  const stopKeyboard = platform.keyboard.onHeightChange((height) => {
    keyboardHeight.value = height;
    if (height > 0) showEmojitool.value = false;
  });
  onUnmounted(stopKeyboard);

  watch([panelOpen, showGroup, keyboardHeight], keepNewestInView, { flush: 'post' });

  function closePanels(): void {
    showtool.value = false;
    showEmojitool.value = false;
    showGroup.value = false;
    showfenwei.value = false;
  }

  function toggleEmoji(): void {
    showEmojitool.value = !showEmojitool.value;
    showtool.value = false;
    showGroup.value = false;
  }

  function toggleTools(): void {
    showtool.value = !showtool.value;
    showfenwei.value = false;
    showEmojitool.value = false;
    showGroup.value = false;
  }

  function showMentions(shown: boolean): void {
    showGroup.value = shown;
    if (!shown) return;
    showEmojitool.value = false;
    showtool.value = false;
  }

  return {
    showtool, showEmojitool, showGroup, showfenwei, keyboardHeight, panelOpen, panelHeight,
    /** something under the input bar is open: a panel or the mention list */
    anyOpen: () => panelOpen.value || showGroup.value,
    closePanels, toggleEmoji, toggleTools, showMentions,
  };
}

export type Panels = ReturnType<typeof usePanels>;
