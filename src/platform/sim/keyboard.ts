/*
 * Simulates the soft keyboard: a test calls `setHeight`, and listeners added through the service
 * hear the new height, but not when it equals the current one.
 */
import type { KeyboardService } from '../types';
import { Listeners } from '../shared/listeners';

export function createSimKeyboard() {
  const listeners = new Listeners<[number]>();
  const state = {
    height: 0,
    /** the keyboard opens (a height) or closes (0) */
    setHeight(height: number): void {
      if (height === state.height) return;
      state.height = height;
      listeners.emit(height);
    },
  };
  const service: KeyboardService = { onHeightChange: (listener) => listeners.add(listener) };
  return { state, service };
}
