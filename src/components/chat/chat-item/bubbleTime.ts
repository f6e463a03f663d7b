// The small time line under a bubble: the chat window's reading of the record's time.
import { chatWindowTime } from '@/common/publicFc/displayTime';

/** "09:05", "昨天 09:05", "星期三 09:05" or "2026/12/01 09:05"; text that is no time as it is. */
export function bubbleTime(time: string, now: Date = new Date()): string {
  return chatWindowTime(time, now);
}
