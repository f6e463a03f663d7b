import type { Unsubscribe } from '../types';
import { Listeners } from '../shared/listeners';

const BASE = { quenloBase: true };
const GUARD = { quenloBackGuard: true };

function isOurs(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ('quenloBase' in state || 'quenloBackGuard' in state);
}

/**
 * The browser history as the phone's back key and address bar. One extra history entry
 * is kept on top; each back press lands below it, puts it back and raises the back action.
 * Overlays of the platform (web view, scanner, call screen) claim the key while they are
 * open: the most recent claim takes it alone, and the app's listeners hear nothing.
 * A link typed into the address bar is a new entry that is not ours: it is raised as a link.
 * The address follows the page on top by replacing the current entry, never adding one.
 */
export class BackKey {
  private readonly listeners = new Listeners();
  private readonly links = new Listeners<[string]>();
  /** links typed before the app listened for them (it is still loading its code) */
  private readonly unheardLinks: string[] = [];
  private readonly moves = new Listeners();
  private readonly claims: Array<() => void> = [];
  private leaving = false;
  private movingNow = false;
  /** our entries above the one the app was opened on */
  private depth = 1;
  /** the address of the page on top, once the app has said it */
  private address: string | undefined;

  constructor(private readonly win: Window) {
    win.history.replaceState(BASE, '');
    win.history.pushState(GUARD, '');
    win.addEventListener('popstate', (event) => {
      if (this.leaving) return;
      if (isOurs(event.state)) {
        win.history.pushState(GUARD, '', this.address);
        this.press();
      } else {
        this.adoptLink();
      }
    });
    // browsers that raise no popstate for a change after "#" still raise this
    win.addEventListener('hashchange', () => {
      if (!this.leaving && !isOurs(win.history.state)) this.adoptLink();
    });
  }

  onPress(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  onLink(listener: (address: string) => void): Unsubscribe {
    const unsubscribe = this.links.add(listener);
    for (const link of this.unheardLinks.splice(0)) listener(link);
    return unsubscribe;
  }

  /** the page on top changes: the app moved on, or a typed link arrived */
  onMove(listener: () => void): Unsubscribe {
    return this.moves.add(listener);
  }

  /** true while the listeners of a move run: what they make the left page do belongs to that page */
  get moving(): boolean {
    return this.movingNow;
  }

  private emitMove(): void {
    this.movingNow = true;
    try {
      this.moves.emit();
    } finally {
      this.movingNow = false;
    }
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

  /** shows `address` ("wx/system/index") in the address bar in place of the current one */
  showAddress(address: string): void {
    if (this.leaving) return;
    const moved = this.address !== undefined && this.address !== `#/${address}`;
    this.address = `#/${address}`;
    this.win.history.replaceState(this.win.history.state, '', this.address);
    if (moved) this.emitMove();
  }

  /** step back past our entries and the app's own, to whatever came before */
  leave(): void {
    this.leaving = true;
    this.win.history.go(-(this.depth + 1));
  }

  private adoptLink(): void {
    this.win.history.replaceState(GUARD, '');
    this.depth += 1;
    this.address = this.win.location.hash;
    const link = linkIn(this.win.location.hash);
    this.emitMove();
    if (this.links.size) this.links.emit(link);
    else this.unheardLinks.push(link);
  }
}

/** "#/wx/register/index?code=x" → "wx/register/index?code=x" */
export function linkIn(hash: string): string {
  return decodeURI(hash.replace(/^#\/?/, ''));
}
