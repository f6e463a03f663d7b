// Texts the app shows as they come from the server.
import { kindOf } from '../../../../protocol/messageKinds.js';
import { SOURCE_LABELS } from '../../../../protocol/friendSources.js';

/** How two users found each other: the code sent with a friend request. */
export { SOURCE_LABELS };

export const APPLY_STATUS_LABELS: Record<string, string> = {
  '0': '等待验证',
  '1': '已同意',
  '2': '已拒绝',
  '3': '已忽略',
};

export const GENDER_LABELS: Record<string, string> = { '1': '男', '2': '女' };

export function sourceLabel(code: string): string {
  return SOURCE_LABELS[code] ?? '无';
}

/** Short text for the notification body: the kind's label, or the text itself, cut short. */
export function previewOf(msgType: string, content: string): string {
  const kind = kindOf(msgType);
  const label = kind?.noticePreview ?? kind?.preview;
  if (typeof label === 'string' && label) return label;
  const chars = [...content];
  return chars.length > 60 ? chars.slice(0, 60).join('') + '…' : content;
}
