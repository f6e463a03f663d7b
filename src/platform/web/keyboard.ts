import type { KeyboardService } from '../types';
import { Listeners } from '../shared/listeners';

/** browser bars that fold away while scrolling change the viewport by less than this */
const MIN_KEYBOARD_PX = 80;

/** the part of the layout viewport the on-screen keyboard covers */
export function keyboardHeight(layoutHeight: number, visibleHeight: number, visibleTop: number): number {
  const covered = Math.round(layoutHeight - visibleHeight - visibleTop);
  return covered >= MIN_KEYBOARD_PX ? covered : 0;
}

/** The soft keyboard's height, from the visual viewport shrinking above it. */
export function createKeyboardService(win: Window): KeyboardService {
  const listeners = new Listeners<[number]>();
  let height = 0;
  const viewport = win.visualViewport;
  const update = () => {
    if (!viewport) return;
    const next = keyboardHeight(win.innerHeight, viewport.height, viewport.offsetTop);
    if (next === height) return;
    height = next;
    listeners.emit(height);
  };
  viewport?.addEventListener('resize', update);
  viewport?.addEventListener('scroll', update);
  return {
    onHeightChange: (listener) => listeners.add(listener),
  };
}
