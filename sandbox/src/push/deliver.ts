import type { SandboxContext } from '../context.js';
import { clientsOf } from '../social/domain/pushClients.js';
import { randomId } from '../social/domain/tokens.js';

export interface GroupInfo {
  userId: string;
  nickName: string;
  /** JSON text of the member avatar addresses */
  portrait: string;
}

export const NO_GROUP: GroupInfo = { userId: '', nickName: '', portrait: '' };

export interface MsgPayload {
  pushType: 'MSG';
  msgId: string;
  createTime: string;
  fromInfo: { userId: string; nickName: string; portrait: string; userType: string };
  groupInfo: GroupInfo;
  msgContent: { msgType: string; content: string; disturb: string; top: string };
}

export interface NoticePayload {
  pushType: 'NOTICE';
  msgContent: {
    topicReply: Record<string, unknown>;
    topicRed: Record<string, unknown>;
    friendApply: Record<string, unknown>;
  };
}

/** Queues one notification for every device the user is signed in on; `sender` is whose message it is (0: the server's). */
export function deliver(ctx: SandboxContext, userId: number, title: string, body: string, payload: object, sender = 0): void {
  const content = JSON.stringify(payload);
  for (const cid of clientsOf(ctx.db, userId)) ctx.relay.enqueue(cid, { title, body, content, sender });
}

/**
 * A chat message. One too big for a notification is kept for each receiving device
 * and sent as a "BIG" reference; it goes once that device fetched it and acked the
 * reference, or when it expires.
 */
export function deliverMessage(ctx: SandboxContext, receiverId: number, title: string, body: string, payload: MsgPayload): void {
  const content = JSON.stringify(payload);
  const sender = Number(payload.fromInfo.userId);
  if (Buffer.byteLength(content, 'utf8') <= ctx.settings.pushContentLimit) {
    deliver(ctx, receiverId, title, body, payload, sender);
    return;
  }
  const keep = ctx.db.prepare(
    'INSERT INTO big_messages (big_id, receiver_id, cid, delivery_id, payload, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const cid of clientsOf(ctx.db, receiverId)) {
    const bigId = randomId(16);
    const reference = { pushType: 'BIG', msgId: payload.msgId, createTime: payload.createTime, msgContent: { content: bigId } };
    // nothing runs in between: the device cannot ask for the id before the row exists
    const deliveryId = ctx.relay.enqueue(cid, { title, body, content: JSON.stringify(reference), sender });
    keep.run(bigId, receiverId, cid, deliveryId, content, Date.now() + ctx.settings.bigMessageTtlMs);
  }
  // bounded like the queue: the oldest go first
  ctx.db.prepare('DELETE FROM big_messages WHERE rowid <= (SELECT MAX(rowid) FROM big_messages) - ?').run(ctx.settings.pushQueueTotal);
}

/** The payload of a big message, for its receiver; gone after this when its notice was acked already. */
export function fetchBigMessage(ctx: SandboxContext, bigId: string, receiverId: number): object | undefined {
  const row = ctx.db.prepare('SELECT payload, delivery_id FROM big_messages WHERE big_id = ? AND receiver_id = ?').get(bigId, receiverId) as
    | { payload: string; delivery_id: number }
    | undefined;
  if (!row) return undefined;
  const stillQueued = ctx.db.prepare('SELECT 1 FROM push_queue WHERE delivery_id = ?').get(row.delivery_id) !== undefined;
  if (stillQueued) ctx.db.prepare('UPDATE big_messages SET fetched = 1 WHERE big_id = ?').run(bigId);
  else ctx.db.prepare('DELETE FROM big_messages WHERE big_id = ?').run(bigId);
  return JSON.parse(row.payload) as object;
}
