// Open and close with a 250 ms exit: "none" → "show"; "show" → "hide" → "none".
import { ref } from 'vue';

export type SheetState = 'none' | 'show' | 'hide';
export const SHEET_CLOSE_MS = 250;

export function useSheetState() {
  const state = ref<SheetState>('none');
  function toggle(): void {
    if (state.value === 'none') state.value = 'show';
    else if (state.value === 'show') {
      state.value = 'hide';
      setTimeout(() => (state.value = 'none'), SHEET_CLOSE_MS);
    }
  }
  return { state, toggle };
}
