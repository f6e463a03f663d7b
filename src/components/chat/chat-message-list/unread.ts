// Where reading stopped: the unread messages are the newest ones from others.
interface Sent {
  type?: unknown;
  personId?: unknown;
}

/** Unread counts from this many on offer a way back to the first of them. */
export const UNREAD_JUMP_FROM = 10;

/** Positions of the newest `unread` messages from others, oldest first. */
export function unreadPositions(list: readonly Sent[], unread: number, me: string): number[] {
  const found: number[] = [];
  for (let i = list.length - 1; i >= 0 && found.length < unread; i--) {
    const record = list[i];
    if (record.type !== 2 && record.personId !== undefined && record.personId !== null && String(record.personId) !== me) found.push(i);
  }
  return found.reverse();
}

export interface UnreadJumps {
  /** the first unread message and how many there are, when there are enough to get lost in */
  firstUnread?: { index: number; count: number };
  /** the oldest unread message that calls this user or everybody */
  mention?: number;
}

export function unreadJumps(
  list: readonly Sent[],
  { unread, me, mentions }: { unread: number; me: string; mentions?: (index: number) => boolean },
): UnreadJumps {
  if (!(unread > 0)) return {};
  const positions = unreadPositions(list, unread, me);
  if (!positions.length) return {};
  const jumps: UnreadJumps = {};
  if (unread >= UNREAD_JUMP_FROM) jumps.firstUnread = { index: positions[0], count: unread };
  if (mentions) {
    const at = positions.find(mentions);
    if (at !== undefined) jumps.mention = at;
  }
  return jumps;
}
