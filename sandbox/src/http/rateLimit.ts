import type { Db } from '../db/open.js';
import { ApiError, CODE } from './envelope.js';

const MINUTE = 60_000;

/**
 * Fixed-window counter per key (a phone, a client address, a user), kept in the
 * database so that a restart does not hand out fresh attempts. Ended windows are swept
 * with the other expired rows.
 */
export class RateLimit {
  constructor(
    private readonly db: Db,
    /** names the limit's rows */
    readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts one attempt; false when the key had used up its window already. */
  take(key: string, now = Date.now()): boolean {
    const counted = this.db
      .prepare(
        `INSERT INTO rate_limits (name, key, count, ends_at) VALUES (@name, @key, 1, @endsAt)
           ON CONFLICT (name, key) DO UPDATE SET
             count = CASE WHEN ends_at <= @now THEN 1 ELSE count + 1 END,
             ends_at = CASE WHEN ends_at <= @now THEN @endsAt ELSE ends_at END
           WHERE ends_at <= @now OR count < @max`,
      )
      .run({ name: this.name, key, endsAt: now + this.windowMs, now, max: this.max }).changes;
    return counted === 1;
  }

  /** Whether the key has attempts left, without counting one. */
  allows(key: string, now = Date.now()): boolean {
    const row = this.db.prepare('SELECT count, ends_at FROM rate_limits WHERE name = ? AND key = ?').get(this.name, key) as
      | { count: number; ends_at: number }
      | undefined;
    return !row || row.ends_at <= now || row.count < this.max;
  }
}

/** The limits of one sandbox; they count in its database, so each test sandbox starts clean. */
export function createLimits(db: Db, settings: { sendLimit: number }) {
  const limit = (name: string, max: number, windowMs: number) => new RateLimit(db, name, max, windowMs);
  return {
    /** SMS codes sent to one phone, and asked for from one client address */
    smsPerPhone: limit('sms-phone', 5, 60 * MINUTE),
    smsPerAddress: limit('sms-address', 20, 60 * MINUTE),
    /** codes tried (right or wrong) for one phone, and from one address */
    codeTriesPerPhone: limit('code-phone', 10, 10 * MINUTE),
    codeTriesPerAddress: limit('code-address', 30, 10 * MINUTE),
    /** wrong passwords for one phone, and from one address */
    passwordFailuresPerPhone: limit('password-phone', 10, 10 * MINUTE),
    passwordFailuresPerAddress: limit('password-address', 50, 10 * MINUTE),
    /** friend requests sent by one user, and to one receiver by one user */
    friendRequestsPerUser: limit('apply-user', 20, 10 * MINUTE),
    friendRequestsPerPair: limit('apply-pair', 3, 10 * MINUTE),
    /** moments posts, and likes and replies, of one user: each pushes a notice to somebody */
    topicPostsPerUser: limit('topic-post', 30, 10 * MINUTE),
    topicReactionsPerUser: limit('topic-reaction', 200, 10 * MINUTE),
    /** chat messages sent by one user, one-to-one and in groups together */
    messagesPerSender: limit('send-user', settings.sendLimit, SEND_WINDOW_MS),
    /** push devices registered from one address */
    devicesPerAddress: limit('device-address', 200, 10 * MINUTE),
  };
}

/** the window of the per-sender message limit (`SANDBOX_SEND_LIMIT` messages in it) */
export const SEND_WINDOW_MS = 10_000;

export type Limits = ReturnType<typeof createLimits>;

export const TOO_OFTEN = '操作过于频繁，请稍后再试';

/** Counts one attempt against every limit given; refuses when any is used up. */
export function takeOrRefuse(...attempts: [RateLimit, string][]): void {
  if (attempts.some(([limit, key]) => !limit.allows(key))) throw new ApiError(CODE.tooMany, TOO_OFTEN);
  for (const [limit, key] of attempts) limit.take(key);
}
