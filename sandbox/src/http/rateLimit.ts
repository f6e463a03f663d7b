import { ApiError, CODE } from './envelope.js';

const MINUTE = 60_000;
/** keys remembered at most; past it, expired windows are dropped, then the oldest */
const MAX_KEYS = 20_000;

/**
 * Fixed-window counter per key (a phone, a client address, a user). Kept in memory:
 * a restart forgets it, which a development server can live with; the per-code try
 * count that makes guessing useless is kept in the database.
 */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one attempt; false when the key had used up its window already. */
  take(key: string, now = Date.now()): boolean {
    const window = this.current(key, now);
    if (window.count >= this.max) return false;
    window.count++;
    return true;
  }

  /** Whether the key has attempts left, without counting one. */
  allows(key: string, now = Date.now()): boolean {
    const window = this.windows.get(key);
    return !window || now - window.start >= this.windowMs || window.count < this.max;
  }

  private current(key: string, now: number) {
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_KEYS) this.prune(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    return window;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (now - window.start >= this.windowMs) this.windows.delete(key);
    // still full: forget the oldest (Map keeps insertion order)
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break;
      this.windows.delete(key);
    }
  }
}

/** The limits of one sandbox; each instance counts on its own, so tests start clean. */
export function createLimits() {
  return {
    /** SMS codes sent to one phone, and asked for from one client address */
    smsPerPhone: new RateLimit(5, 60 * MINUTE),
    smsPerAddress: new RateLimit(20, 60 * MINUTE),
    /** codes tried (right or wrong) for one phone, and from one address */
    codeTriesPerPhone: new RateLimit(10, 10 * MINUTE),
    codeTriesPerAddress: new RateLimit(30, 10 * MINUTE),
    /** wrong passwords for one phone, and from one address */
    passwordFailuresPerPhone: new RateLimit(10, 10 * MINUTE),
    passwordFailuresPerAddress: new RateLimit(50, 10 * MINUTE),
    /** friend requests sent by one user, and to one receiver by one user */
    friendRequestsPerUser: new RateLimit(20, 10 * MINUTE),
    friendRequestsPerPair: new RateLimit(3, 10 * MINUTE),
    /** push devices registered from one address */
    devicesPerAddress: new RateLimit(200, 10 * MINUTE),
  };
}

export type Limits = ReturnType<typeof createLimits>;

export const TOO_OFTEN = '操作过于频繁，请稍后再试';

/** Counts one attempt against every limit given; refuses when any is used up. */
export function takeOrRefuse(...attempts: [RateLimit, string][]): void {
  if (attempts.some(([limit, key]) => !limit.allows(key))) throw new ApiError(CODE.tooMany, TOO_OFTEN);
  for (const [limit, key] of attempts) limit.take(key);
}
