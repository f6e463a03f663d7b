// The version check: the one place that asks "/common/getVersion", and the upgrade dialog
// its replies open.
import { platform, type HttpResponse } from '@/platform';
import { appUpgrade, type UpgradeOptions } from './appUpgrade';
import { envelope, succeeded } from './envelope';
import { http } from './http';
import { StorageKey } from './storageKeys';

interface VersionInfo {
  upgrade?: string;
  forceUpgrade?: string;
  version?: string;
  url?: string;
  content?: string;
}

function versionInfo(res: HttpResponse): VersionInfo | undefined {
  const { data } = envelope(res);
  return data && typeof data === 'object' ? (data as VersionInfo) : undefined;
}

/** Asks for the latest version with the client's default handling of failures. */
function requestVersion(onInfo: (info: VersionInfo | undefined, res: HttpResponse) => void): void {
  http.get('/common/getVersion', (res) => onInfo(versionInfo(res), res));
}

/** Prepares and shows the dialog for a version; `title` is followed by the version name. */
function showUpgradeDialog(info: VersionInfo, title: string, extra: Partial<UpgradeOptions> = {}): void {
  appUpgrade.prepare({
    titleText: title + (info.version ?? ''),
    packageUrl: info.url ?? '',
    content: info.content ?? '',
    ...extra,
  });
  appUpgrade.show();
}

/**
 * Stores what every request reports about the device, then asks whether a new version
 * exists and offers it (forced when the reply says so); `whenCurrent` runs when the
 * server says this one is the latest.
 */
export function checkVersion(whenCurrent?: () => void): void {
  platform.storage.setSync(StorageKey.device, platform.app.platformName());
  platform.storage.setSync(StorageKey.version, platform.app.version().name);
  requestVersion((info, res) => {
    if (info?.upgrade === 'Y') showUpgradeDialog(info, '版本更新', { forceUpgrade: info.forceUpgrade === 'Y' });
    else if (succeeded(res)) whenCurrent?.();
  });
}

/** Offers to install the latest package over this one, whatever its version. */
export function offerReinstall(): void {
  requestVersion((info) => info && showUpgradeDialog(info, '覆盖安装', { cancelText: '取消', confirmText: '安装' }));
}

/** After a 601 reply: the version in use is retired, so the dialog cannot be dismissed. */
export function forceUpgrade(): void {
  requestVersion((info) => info && showUpgradeDialog(info, '版本更新', { forceUpgrade: true }));
}

http.onRetiredVersion = forceUpgrade;
