// Scanning a QR code of this app: "group:<id>[:<secret>]" joins a group, "user:<id>" shows a person.
import { platform } from '@/platform';
import { navigateTo } from '@/runtime';
import { showAgree } from './showAgree';

export type QrTarget = { kind: 'user'; userId: string } | { kind: 'group'; text: string };

const USER_QR = /^user:(\d{1,15})$/;
const GROUP_QR = /^group:\d{1,15}(?::[A-Za-z0-9_-]{1,64})?$/;

/** Only the forms this app prints are accepted: a scanned text is anyone's and ends up in request paths. */
export function readQrText(scanned: string): QrTarget | undefined {
  const text = scanned.trim();
  const user = USER_QR.exec(text);
  if (user) return { kind: 'user', userId: user[1] };
  if (GROUP_QR.test(text)) return { kind: 'group', text };
  return undefined;
}

function pageFor(target: QrTarget): string {
  return target.kind === 'group'
    ? `/wx/groupInfo/scanCodeDetail?param=${encodeURIComponent(target.text)}`
    : `/wx/personInfo/detail?param=${encodeURIComponent(target.userId)}&source=1`;
}

export async function saoyisao(): Promise<void> {
  await showAgree('权限使用说明', '将使用读取摄像头或存储权限，以便进行编辑');
  const scanned = await platform.device.scanCode();
  const target = scanned === null ? undefined : readQrText(scanned);
  if (!target) return;
  const page = pageFor(target);
  await navigateTo(page).catch((error: unknown) => console.warn('scan: cannot open', page, error));
}
