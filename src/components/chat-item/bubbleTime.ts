// The small time line under a bubble: "09:05" today, "昨天 09:05" the day before, else the full date.

const two = (n: number) => String(n).padStart(2, '0');

/** Empty text for a time the date parser cannot read. */
export function bubbleTime(time: string, now: Date = new Date()): string {
  const at = new Date(time);
  if (Number.isNaN(at.getTime())) return '';
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameMonth = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth();
  if (sameMonth && at.getDate() === now.getDate()) return clock;
  // the day before the first of a month falls through to the full date
  if (sameMonth && at.getDate() === now.getDate() - 1) return `昨天 ${clock}`;
  return `${at.getFullYear()}年${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${clock}`;
}
