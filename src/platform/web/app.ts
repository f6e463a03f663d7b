import type { AppService, SafeArea, SystemInfo, Unsubscribe } from '../types';
import { linkIn, type BackKey } from './backKey';
import { Listeners } from '../shared/listeners';
import { PHONE_MAX_WIDTH } from './overlay';

/** foreground / background, raised by the page's visibility and by our own overlays */
export class Lifecycle {
  readonly shown = new Listeners();
  readonly hidden = new Listeners();
  private covers = 0;

  constructor(private readonly doc: Document) {
    doc.addEventListener('visibilitychange', () => {
      // under a screen of the platform the app stays in the background whatever the tab does
      if (this.covers > 0) return;
      if (doc.visibilityState === 'hidden') this.hidden.emit();
      else this.shown.emit();
    });
  }

  get inForeground(): boolean {
    return this.covers === 0 && this.doc.visibilityState !== 'hidden';
  }

  /** A screen of the platform (the call screen) covers the app until the returned function runs. */
  cover(): () => void {
    if (this.covers++ === 0) this.hidden.emit();
    let uncovered = false;
    return () => {
      if (uncovered) return;
      uncovered = true;
      if (--this.covers === 0) this.shown.emit();
    };
  }
}

export function platformOf(userAgent: string, maxTouchPoints: number): 'android' | 'ios' | 'web' {
  if (/android/i.test(userAgent)) return 'android';
  // iPadOS asks for the desktop site and says "Macintosh"
  if (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && maxTouchPoints > 1)) return 'ios';
  return 'web';
}

/** the safe-area insets as CSS resolves them (0 where the browser has none) */
function safeAreaInsets(doc: Document): { top: number; right: number; bottom: number; left: number } {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => parseFloat(value) || 0;
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  return insets;
}

/** resolves when the browser has nothing urgent to do, or after `atTheLatestMs` */
export function whenIdle(win: Window, atTheLatestMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: atTheLatestMs });
    else win.setTimeout(resolve, atTheLatestMs);
  });
}

const SPLASH_FADE_MS = 300;
const IDLE_AT_THE_LATEST_MS = 1000;
/** a hidden page draws no frames; past this the paint is not waited for */
const PAINT_AT_THE_LATEST_MS = 100;

/** One wait for the next frame shared by everyone asking before it comes, so they resume in the order they asked. */
function paintWaiter(win: Window): () => Promise<void> {
  let pending: Promise<void> | undefined;
  return () =>
    (pending ??= new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        pending = undefined;
        resolve();
      };
      // a timer set from the frame's callback runs once that frame is drawn
      win.requestAnimationFrame(() => win.setTimeout(finish, 0));
      win.setTimeout(finish, PAINT_AT_THE_LATEST_MS);
    }));
}

export function createAppService(
  win: Window, lifecycle: Lifecycle, backKey: BackKey, pushReconnect: (listener: () => void) => Unsubscribe = () => () => {},
): AppService {
  const doc = win.document;
  // read once: the address bar follows the page on top from the start on
  const launchAddress = linkIn(win.location.hash);
  const platformName = () => platformOf(win.navigator.userAgent, win.navigator.maxTouchPoints ?? 0);
  return {
    // measures the safe area, which makes the browser compute styles at once
    systemInfo(): SystemInfo {
      const insets = safeAreaInsets(doc);
      const windowWidth = Math.min(win.innerWidth, PHONE_MAX_WIDTH);
      const windowHeight = win.innerHeight;
      const safeArea: SafeArea = {
        top: insets.top,
        left: insets.left,
        right: windowWidth - insets.right,
        bottom: windowHeight - insets.bottom,
        width: windowWidth - insets.left - insets.right,
        height: windowHeight - insets.top - insets.bottom,
      };
      return {
        platform: platformName(),
        // the browser window is the phone's screen
        screenWidth: windowWidth,
        screenHeight: windowHeight,
        windowWidth,
        windowHeight,
        statusBarHeight: insets.top,
        safeArea,
        pixelRatio: win.devicePixelRatio || 1,
      };
    },

    platformName,

    version: () => ({ name: '1.0.6', code: 106 }),

    closeSplash() {
      const splash = doc.getElementById('splash');
      if (!splash) return;
      splash.style.transition = `opacity ${SPLASH_FADE_MS}ms ease-out`;
      splash.style.opacity = '0';
      splash.style.pointerEvents = 'none';
      win.setTimeout(() => splash.remove(), SPLASH_FADE_MS);
    },

    onShow: (listener) => lifecycle.shown.add(listener),
    onHide: (listener) => lifecycle.hidden.add(listener),
    inForeground: () => lifecycle.inForeground,
    onBackKey: (listener) => backKey.onPress(listener),

    // A page cannot close its tab; leaving goes back to wherever the user came from
    // (and does nothing when the app is the first page of the tab).
    exit: () => backKey.leave(),

    // "#/wx/register/index?code=x" opens that page over the entry page
    launchAddress: () => launchAddress,

    nextTask() {
      const scheduler = (win as Window & { scheduler?: { yield?: () => Promise<void> } }).scheduler;
      // scheduler.yield resumes ahead of other waiting tasks; elsewhere a timer does the same job
      return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => win.setTimeout(resolve, 0));
    },
    afterPaint: paintWaiter(win),
    whenIdle: () => whenIdle(win, IDLE_AT_THE_LATEST_MS),
    onLink: (listener) => backKey.onLink(listener),
    showAddress: (address) => backKey.showAddress(address),

    onNetworkChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
    onNetworkBack(listener) {
      win.addEventListener('online', listener);
      const unReconnect = pushReconnect(listener);
      return () => {
        win.removeEventListener('online', listener);
        unReconnect();
      };
    },
  };
}
