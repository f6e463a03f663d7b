// Addresses a mall server hands out (shortcut entries, notices) open only when they are
// what they claim: a page of this app, or an absolute web address in the in-app browser.
import { findPage, navigateTo, switchTab } from '@/runtime';
import { openWebView } from '@/common/publicFc/webView';
import { appRoute } from '@/common/addresses';

const WEB_ADDRESS = /^https?:\/\/[^\s"'<>]+$/i;

export function openMallLink(raw: unknown): boolean {
  const route = appRoute(raw);
  if (route) {
    const page = findPage(route.slice(1).split('?')[0]);
    void (page?.tabIndex !== undefined ? switchTab(route) : navigateTo(route));
    return true;
  }
  if (typeof raw === 'string' && WEB_ADDRESS.test(raw.trim())) {
    openWebView(raw.trim());
    return true;
  }
  console.warn('[mall] refused to open an address from the server');
  return false;
}
