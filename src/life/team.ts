// The referral team's texts.
import { platform } from '@/platform';

const LEVEL_TEXT: Record<string, string> = { 1: '初猎', 2: '中猎', 3: '高猎' };

export function levelText(userLevel: unknown): string {
  return LEVEL_TEXT[String(userLevel)] ?? '用户';
}

/** A count from the profile or a reply, 0 when missing. */
export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export async function copyText(text: unknown): Promise<void> {
  if (text === undefined || text === null || text === '') return;
  try {
    await platform.device.setClipboard(String(text));
    platform.ui.showToast({ title: '内容已复制', icon: 'none' });
  } catch {
    platform.ui.showToast({ title: '复制失败', icon: 'none' });
  }
}
