// "/common/getVersion" replies and the upgrade dialog they open.
import type { HttpResponse } from '@/platform';
import { appUpgrade, type UpgradeOptions } from './appUpgrade';
import { envelope } from './envelope';

export interface VersionInfo {
  upgrade?: string;
  forceUpgrade?: string;
  version?: string;
  url?: string;
  content?: string;
}

export function versionInfo(res: HttpResponse): VersionInfo | undefined {
  const { data } = envelope(res);
  return data && typeof data === 'object' ? (data as VersionInfo) : undefined;
}

export function hasUpgrade(info: VersionInfo | undefined): info is VersionInfo {
  return info?.upgrade === 'Y';
}

/** Prepares and shows the dialog for a version; `title` is followed by the version name. */
export function showUpgradeDialog(info: VersionInfo, title: string, extra: Partial<UpgradeOptions> = {}): void {
  appUpgrade.prepare({
    titleText: title + (info.version ?? ''),
    packageUrl: info.url ?? '',
    content: info.content ?? '',
    ...extra,
  });
  appUpgrade.show();
}

/** The dialog of an available (or, when the reply says so, forced) upgrade. */
export function offerUpgrade(info: VersionInfo): void {
  showUpgradeDialog(info, '版本更新', { forceUpgrade: info.forceUpgrade === 'Y' });
}

/** After a 601 reply: the version in use is retired, so the dialog cannot be dismissed. */
export function forceUpgrade(res: HttpResponse): void {
  const info = versionInfo(res);
  if (info) showUpgradeDialog(info, '版本更新', { forceUpgrade: true });
}
