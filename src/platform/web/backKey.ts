import type { Unsubscribe } from '../types';
import { Listeners } from '../shared/listeners';

/**
 * The browser back button as the phone's back key. One extra history entry is kept
 * on top; each popstate puts it back and raises the back action. Overlays of the
 * platform (web view, scanner, call screen) claim the key while they are open: the
 * most recent claim takes it alone, and the app's listeners hear nothing.
 */
export class BackKey {
  private readonly listeners = new Listeners();
  private readonly claims: Array<() => void> = [];
  private leaving = false;

  constructor(private readonly win: Window) {
    win.history.pushState({ quenloBackGuard: true }, '');
    win.addEventListener('popstate', () => {
      if (this.leaving) return;
      win.history.pushState({ quenloBackGuard: true }, '');
      this.press();
    });
  }

  onPress(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** take the back key until the returned function is called */
  claim(handler: () => void): Unsubscribe {
    this.claims.push(handler);
    return () => {
      const at = this.claims.lastIndexOf(handler);
      if (at >= 0) this.claims.splice(at, 1);
    };
  }

  press(): void {
    const claim = this.claims[this.claims.length - 1];
    if (claim) claim();
    else this.listeners.emit();
  }

  /** step back past the guard and the app's own entry, to whatever came before */
  leave(): void {
    this.leaving = true;
    this.win.history.go(-2);
  }
}
