// Scanning a QR code of this app: "group:<id>:…" joins a group, "user:<id>" shows a person.
import { platform } from '@/platform';
import { navigateTo } from '@/runtime';
import { showAgree } from './showAgree';

function pageFor(scanned: string): string | undefined {
  const [kind, id] = scanned.split(':');
  // the scanned text is anyone's: encoded so that it cannot add query keys of its own
  if (kind === 'group') return `/wx/groupInfo/scanCodeDetail?param=${encodeURIComponent(scanned)}`;
  if (kind === 'user') return `/wx/personInfo/detail?param=${encodeURIComponent(id ?? '')}&source=1`;
  return undefined;
}

export async function saoyisao(): Promise<void> {
  await showAgree('权限使用说明', '将使用读取摄像头或存储权限，以便进行编辑');
  const scanned = await platform.device.scanCode();
  const page = scanned === null ? undefined : pageFor(scanned);
  if (page) await navigateTo(page).catch((error: unknown) => console.warn('scan: cannot open', page, error));
}
