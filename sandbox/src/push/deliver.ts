import type { SandboxContext } from '../context.js';
import { clientsOf } from '../domain/pushClients.js';
import { randomId } from '../domain/tokens.js';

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

/** Queues one notification for every device the user is signed in on. */
export function deliver(ctx: SandboxContext, userId: number, title: string, body: string, payload: object): void {
  const content = JSON.stringify(payload);
  for (const cid of clientsOf(ctx.db, userId)) ctx.relay.enqueue(cid, { title, body, content });
}

/** A chat message; one too big for a notification is kept and sent as a "BIG" reference. */
export function deliverMessage(ctx: SandboxContext, receiverId: number, title: string, body: string, payload: MsgPayload): void {
  if (clientsOf(ctx.db, receiverId).length === 0) return;
  const content = JSON.stringify(payload);
  if (Buffer.byteLength(content, 'utf8') <= ctx.settings.pushContentLimit) {
    deliver(ctx, receiverId, title, body, payload);
    return;
  }
  const bigId = randomId(16);
  ctx.db.prepare('INSERT INTO big_messages (big_id, receiver_id, payload) VALUES (?, ?, ?)').run(bigId, receiverId, content);
  deliver(ctx, receiverId, title, body, {
    pushType: 'BIG',
    msgId: payload.msgId,
    createTime: payload.createTime,
    msgContent: { content: bigId },
  });
}
