import type { DeviceService, PermissionService } from '../types';
import { BEEP, CHIME, playTones } from './audio';
import type { BackKey } from './backKey';
import type { LocalFiles } from './localFiles';
import type { AppShell } from './serviceWorker';

export interface DeviceDeps {
  win: Window;
  backKey: BackKey;
  files: LocalFiles;
  toast: (text: string) => void;
  permissions: PermissionService;
  appShell: AppShell;
}

const DEFAULT_VIBRATE_MS = 400;
const BADGE_PREFIX = /^\(\d+\) /;

function copyWithTextarea(doc: Document, text: string): void {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0';
  doc.body.appendChild(area);
  area.select();
  const copied = doc.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('the browser refused to copy');
}

export function createDeviceService({ win, backKey, files, toast, permissions, appShell }: DeviceDeps): DeviceService {
  const nav = win.navigator as Navigator & {
    setAppBadge?: (count: number) => Promise<void>;
    clearAppBadge?: () => Promise<void>;
  };
  const doc = win.document;

  return {
    vibrate(ms = DEFAULT_VIBRATE_MS) {
      try {
        nav.vibrate?.(ms);
      } catch {
        // iOS and desktops have no vibration; a missing buzz is fine
      }
    },
    beep: () => playTones(win, BEEP),
    playRingtone: () => playTones(win, CHIME),

    setBadge(count) {
      const n = Math.max(0, Math.floor(count));
      const badge = n > 0 ? nav.setAppBadge?.(n) : nav.clearAppBadge?.();
      badge?.catch(() => undefined);
      const title = doc.title.replace(BADGE_PREFIX, '');
      doc.title = n > 0 ? `(${n}) ${title}` : title;
    },

    async setClipboard(text) {
      try {
        await nav.clipboard.writeText(text);
      } catch {
        // no async clipboard outside secure contexts
        copyWithTextarea(doc, text);
      }
    },

    // the scan screen and its decoder are loaded when first opened
    async scanCode() {
      const scanner = await import('./scanner').catch((error: unknown) => {
        console.error('[scan] cannot load the scanner', error);
        toast('扫一扫加载失败，请检查网络后重试');
      });
      return scanner ? scanner.scanCode(win, backKey, toast) : null;
    },

    requestPermission: async (kind) => (await permissions.ask(kind)) === 'granted',

    openUrl(url) {
      win.open(url, '_blank', 'noopener');
    },

    // without "noopener" the browser says whether it opened the address; the new page still gets no hold on this one
    openOutside(url) {
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },

    // A browser cannot install an app package. The closest honest thing is to hand
    // the package to the browser in a new tab, where the user can download it.
    async installPackage(path) {
      win.open(files.objectUrl(path) ?? path, '_blank');
    },

    // the page is the app: reloading it into the newest build is what installing a package is on a phone
    updatesInPlace: true,
    loadNewBuild() {
      void appShell.loadNewBuild();
    },
  };
}
