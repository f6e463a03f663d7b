// Times as people read them: "09:05", "昨天", "星期三", "2026/12/01", or "3分钟前" in the moments.
// Only what is shown changes; stored texts keep their full form. Text that is no time is shown as it is.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const two = (n: number) => String(n).padStart(2, '0');

/** "2026/12/01 09:05:00" or "2026-12-01 09:05" as local time; other forms as the date parser reads them. */
function readTime(text: string): Date | undefined {
  const parts = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim());
  if (parts) {
    const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((p) => Number(p ?? 0));
    const at = new Date(year, month - 1, day, hours, minutes, seconds);
    // the constructor rolls 2026/13/40 over into another date
    return at.getMonth() === month - 1 && at.getDate() === day && hours < 24 && minutes < 60 && seconds < 60 ? at : undefined;
  }
  const at = new Date(text);
  return text.trim() && !Number.isNaN(at.getTime()) ? at : undefined;
}

/** Calendar days from `at` to `now`, counted between local midnights (a DST day is still one day). */
function daysBefore(at: Date, now: Date): number {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return Math.round((midnight(now) - midnight(at)) / DAY);
}

const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;
const date = (at: Date) => `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}`;

/** A time a little ahead of ours comes from a server whose clock is fast: it is now, not the future. */
const aheadByLittle = (at: Date, now: Date) => at.getTime() > now.getTime() && at.getTime() - now.getTime() < DAY;

type ChatDay = { kind: 'today' } | { kind: 'yesterday' } | { kind: 'weekday'; name: string } | { kind: 'date'; text: string };

function chatDay(at: Date, now: Date): ChatDay {
  if (aheadByLittle(at, now)) return { kind: 'today' };
  const days = daysBefore(at, now);
  if (days === 0) return { kind: 'today' };
  if (days === 1) return { kind: 'yesterday' };
  // a week back is the same weekday as today: that one gets its date
  if (days > 1 && days < 7) return { kind: 'weekday', name: WEEKDAYS[at.getDay()] };
  return { kind: 'date', text: date(at) };
}

/** A chat list row's time: "09:05" today, "昨天", "星期三" within the week, else "2026/12/01". */
export function chatListTime(text: string, now: Date = new Date()): string {
  const at = readTime(text);
  if (!at) return text;
  const day = chatDay(at, now);
  if (day.kind === 'today') return clock(at);
  if (day.kind === 'yesterday') return '昨天';
  return day.kind === 'weekday' ? day.name : day.text;
}

/** A chat window's time line: as the chat list, with the time of day after the day ("昨天 09:05"). */
export function chatWindowTime(text: string, now: Date = new Date()): string {
  const at = readTime(text);
  if (!at) return text;
  const day = chatDay(at, now);
  if (day.kind === 'today') return clock(at);
  const before = day.kind === 'yesterday' ? '昨天' : day.kind === 'weekday' ? day.name : day.text;
  return `${before} ${clock(at)}`;
}

/** A moments time: "刚刚", "5分钟前", "3小时前" (the same day), "昨天", else "2026/12/01". */
export function momentsTime(text: string, now: Date = new Date()): string {
  const at = readTime(text);
  if (!at) return text;
  if (aheadByLittle(at, now)) return '刚刚';
  const ago = now.getTime() - at.getTime();
  if (ago >= 0 && ago < MINUTE) return '刚刚';
  if (ago >= 0 && ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`;
  const days = daysBefore(at, now);
  if (ago >= 0 && days === 0) return `${Math.floor(ago / HOUR)}小时前`;
  if (days === 1) return '昨天';
  return date(at);
}
