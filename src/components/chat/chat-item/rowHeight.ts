// The height a message's row takes before it is drawn, from its kind and the length of its
// text: the message list places the rows it has not measured yet by it, and a row measured
// other than placed moves every row below it. The figures follow the styles of chat-item.vue
// and its kinds; a row is measured once drawn, so a wrong figure costs a move, nothing more.
import type { BubbleRecord } from './record';

/** .chat-item: 8 points above and below */
const ROW_PADDING = 16;
/** .chat-item__time: 4 points above its 11-point line */
const TIME_LINE = 20;
/** .chat-item__name: its 12-point line and 3 points below */
const NAME_LINE = 20;
/** .chat-item__content--bubble: 9 points above and below */
const BUBBLE_PADDING = 18;
/** .kind-text: 16-point text, 1.45 line height, as layout rounds it (to 1/64 of a point) */
const TEXT_LINE = Math.floor(16 * 1.45 * 64) / 64;
const TEXT_SIZE = 16;
/** .chat-item padding (24), the avatar and its margins (110), the bubble's sides (24) */
const TEXT_ROOM = 24 + 110 + 24;
/** .kind-voice__play */
const VOICE_LINE = 22;

/**
 * Lines of a text `room` points wide: a wide character (Chinese, Japanese, Korean, full-width
 * forms) takes the full point size, others about half (an emoji's two halves one).
 */
function lineCount(text: string, room: number): number {
  if (text.length * TEXT_SIZE <= room) return 1;
  let width = 0;
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) >= 0x2e80 ? TEXT_SIZE : TEXT_SIZE * 0.55;
  return Math.max(1, Math.ceil(width / room));
}

/**
 * The row's height in points on a list `listWidth` points wide, for a text or voice message
 * of a person; undefined for the rest, which the list estimates from the rows it measured.
 */
export function estimatedRowHeight(record: BubbleRecord, listWidth: number, myUserId: string): number | undefined {
  if (record.type === 3 || (record.msgType !== 'TEXT' && record.msgType !== 'VOICE')) return undefined;
  if (typeof record.content !== 'string' || record.content.includes('\n')) return undefined;
  const name = record.personId && String(record.personId) !== myUserId ? NAME_LINE : 0;
  const time = record.time ? TIME_LINE : 0;
  const content = BUBBLE_PADDING + (record.msgType === 'TEXT' ? lineCount(record.content, listWidth - TEXT_ROOM) * TEXT_LINE : VOICE_LINE);
  return ROW_PADDING + name + content + time;
}
