// The in-app browser: one native web view "browser" over the app, with its title-bar
// buttons, a menu, pull-down reload and a bottom bar with back and forward.
import { platform, type WebViewHandle } from '@/platform';
import { claimBackAction } from '@/runtime';
import { settings } from '@/settings';

const GLYPH = 24;
const REFRESH_END_MS = 300;
const MENU = ['刷新', '浏览器打开'];

interface OpenBrowser {
  handle: WebViewHandle;
  /** gives the back action back to the pages */
  releaseBack: () => void;
  closed: boolean;
}

let current: OpenBrowser | undefined;

function close(browser: OpenBrowser): void {
  if (browser.closed) return;
  browser.closed = true;
  browser.handle.close();
  forget(browser);
}

// also runs when the platform closed the view itself (its own back-key handling on the web)
function forget(browser: OpenBrowser): void {
  browser.closed = true;
  browser.releaseBack();
  if (current === browser) current = undefined;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Opens `url` (empty: the start page) in the in-app browser; only http(s) addresses are opened. */
export function openWebView(url: string): void {
  const address = url || settings.webViewStartPage;
  // javascript:, data: and file addresses would run or read things inside our own view
  if (!isWebAddress(address)) {
    console.warn('in-app browser: not a web address', address);
    return;
  }
  if (current) close(current);

  let endRefresh: (() => void) | undefined;
  const browser: OpenBrowser = {
    handle: undefined as unknown as WebViewHandle,
    releaseBack: () => {},
    closed: false,
  };
  const goBack = () => (browser.handle.canBack() ? browser.handle.back() : close(browser));
  const goForward = () => {
    if (browser.handle.canForward()) browser.handle.forward();
    else platform.ui.showToast({ title: '没有可前进的地址', icon: 'none' });
  };

  browser.handle = platform.webview.open({
    id: 'browser',
    url: address,
    chrome: {
      onCloseTap: () => close(browser),
      onMenuTap: () => {
        void platform.ui.showActionSheet({ itemList: MENU }).then((index) => {
          if (browser.closed) return;
          if (index === 0) browser.handle.reload();
          else if (index === 1) platform.device.openUrl(browser.handle.currentUrl());
        });
      },
      onBottomBarTap: (x) => {
        const w = platform.app.systemInfo().screenWidth;
        if (x > w / 4 && x < w / 4 + GLYPH) goBack();
        else if (x > (3 * w) / 4 - GLYPH / 2 && x < (3 * w) / 4 + GLYPH / 2) goForward();
      },
      onPullDown: (done) => {
        endRefresh = done;
        browser.handle.reload();
      },
    },
  });
  browser.handle.onTitleChange(() => {
    const done = endRefresh;
    endRefresh = undefined;
    if (done) setTimeout(done, REFRESH_END_MS);
  });
  browser.handle.onLoaded(() => {
    if (!browser.closed) platform.webview.setForwardEnabled(browser.handle, browser.handle.canForward());
  });
  browser.handle.onClosed(() => forget(browser));
  // while open, the back key closes the browser and leaves the page underneath alone
  browser.releaseBack = claimBackAction(() => close(browser));
  current = browser;
}
