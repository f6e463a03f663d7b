import type { ToastWrapperInstance } from 'vant';
import type { ToastIcon, UiService, Unsubscribe } from '../types';
import { createLoadingIndicator } from './loadingIndicator';

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};

const LOAD_FAILED = '加载失败，请检查网络后重试';

const panels = () => import('./panels');
// the kit's toast (and the view library under it) loads with the first toast, not at start
const toasts = () => import('./toasts');

export interface WebUiService extends UiService {
  /** loads the toast before it is needed, so that one can still tell of a network that went away */
  warmUp(): void;
}

/** The page on top changing, as the back key sees it. */
export interface PageMoves {
  onMove(listener: () => void): Unsubscribe;
  /** true while the page that is being left is told so */
  readonly moving: boolean;
}

/**
 * `displayUrl` turns local paths into addresses the preview can show.
 * A page's dialogs end with the page (`pages`): once another page is on top, its open dialogs
 * and action sheets are answered as dismissed, one still loading never shows, and what the
 * left page says as its dialogs end (a toast, a dialog, the loading indicator) is not shown
 * over the next page. Toasts shown before the move stay: "saved" after going back is news.
 */
export function createUiService(displayUrl: (path: string) => string, pages?: PageMoves): WebUiService {
  // a toast and the loading indicator are separate views: hiding the indicator must not hide a toast
  const loading = createLoadingIndicator(document);
  /** the toast shown last, or the one about to be shown */
  let toast: Promise<ToastWrapperInstance | undefined> | undefined;
  const closeToast = () => void toast?.then((shown) => shown?.close());
  /** pages that came on top so far: a dialog asked for on an earlier page is not shown */
  let moves = 0;
  let loadedPanels: Awaited<ReturnType<typeof panels>> | undefined;
  pages?.onMove(() => {
    moves += 1;
    loadedPanels?.endOpenPanels();
  });
  const leftPage = () => pages?.moving === true;
  const loadPanels = async () => {
    const asked = moves;
    const loaded = await panels().catch(reportLoadFailure);
    if (loaded) loadedPanels = loaded;
    return asked === moves ? loaded : undefined;
  };

  const service: WebUiService = {
    showToast({ title, icon = 'none', position = 'center', duration = 1500 }) {
      if (leftPage()) return;
      // toasts replace one another, and the loading indicator, as on the phones
      closeToast();
      loading.hide();
      toast = toasts().then(
        ({ showToast }) =>
          showToast({
            message: title,
            type: toastType[icon] ?? 'text',
            position: position === 'center' ? 'middle' : position,
            duration,
            forbidClick: icon === 'loading',
          }),
        (error: unknown) => void console.error('[ui] cannot show the toast', title, error),
      );
    },
    hideToast() {
      closeToast();
      toast = undefined;
    },
    showLoading(options) {
      if (leftPage()) return;
      loading.show(options?.title ?? '');
    },
    hideLoading() {
      loading.hide();
    },

    // a panel that cannot be loaded (offline after an update) answers as if dismissed
    async showModal(options) {
      const loaded = leftPage() ? undefined : await loadPanels();
      return loaded ? loaded.showModal(options) : { confirm: false, cancel: true };
    },
    async showActionSheet(options) {
      const loaded = leftPage() ? undefined : await loadPanels();
      return loaded ? loaded.showActionSheet(options) : null;
    },
    warmUp() {
      void toasts().catch(() => {});
    },
    previewImage({ urls, current }) {
      void panels().then((loaded) => loaded.previewImage(urls.map(displayUrl), current), reportLoadFailure);
    },
  };

  function reportLoadFailure(error: unknown): undefined {
    console.error('[ui] cannot load', error);
    service.showToast({ title: LOAD_FAILED });
    return undefined;
  }

  return service;
}
