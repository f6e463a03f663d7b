// Addresses that come from a server are opened only when they are what they claim to be.
import { platform } from '@/platform';
import { findPage, navigateTo } from '@/runtime';

const WEB_ADDRESS = /^https?:\/\/[\w.-]+(:\d+)?(\/\S*)?$/i;
/** apps a payment or a partner link may hand over to */
const APP_SCHEMES = ['alipays:', 'alipay:', 'weixin:', 'imeituan:', 'meituanwaimai:', 'taobao:', 'tbopen:'];
const ROUTE = /^\/?([\w-]+(?:\/[\w-]+)+)(\?[^\s#]*)?$/;

/** An absolute web address or a link into one of the expected apps; null for anything else. */
export function outsideAddress(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const url = raw.trim();
  if (WEB_ADDRESS.test(url)) return url;
  const lower = url.toLowerCase();
  return APP_SCHEMES.some((scheme) => lower.startsWith(scheme)) && !/\s/.test(url) ? url : null;
}

/** A page of this app ("wx/vip/hf?x=1"), when the text names a route of the page table. */
export function appRoute(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const match = ROUTE.exec(raw.trim());
  return match && findPage(match[1]) ? `/${match[1]}${match[2] ?? ''}` : null;
}

/** Opens a server's address: a page of the app in the app, a checked address outside it. False when refused or not opened. */
export function openServerAddress(raw: unknown): boolean {
  const route = appRoute(raw);
  if (route) {
    void navigateTo(route);
    return true;
  }
  const url = outsideAddress(raw);
  if (!url) {
    console.warn('[life] refused to open an address from the server');
    return false;
  }
  return platform.device.openOutside(url);
}
