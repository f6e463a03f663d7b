import { kindsWhere } from '../../../../protocol/messageKinds.js';
import type { SandboxContext } from '../../context.js';
import { nextMessageId } from '../../db/open.js';
import { previewOf } from './labels.js';
import { serverTime } from './time.js';
import { toPublicUrl } from './urls.js';
import { nameFor, type UserRow } from './users.js';
import { deliverMessage, type GroupInfo } from '../../push/deliver.js';

/** Types a client may send; "ALERT" is the server's own. */
export const SENDABLE_TYPES = kindsWhere('sendable');

export const CALL_START_TYPES: readonly string[] = kindsWhere('callStart');

/** Longest message content; bigger ones are still sent, as "BIG". */
export const MAX_CONTENT_CHARS = 20_000;

export interface Recorded {
  msgId: string;
  createTime: string;
}

/**
 * Every message, delivered or refused, gets an id and a server time. Only the id
 * counter is kept: the text lives in the receivers' push queues until acked.
 */
export function stampMessage(ctx: SandboxContext): Recorded {
  return { msgId: String(nextMessageId(ctx.db)), createTime: serverTime() };
}

export interface Delivery {
  receiverId: number;
  /** the receiver's own settings for this conversation */
  disturb: string;
  top: string;
}

/** Pushes one recorded message to one receiver, as he sees the sender and the conversation. */
export function pushMessage(
  ctx: SandboxContext,
  sender: UserRow,
  group: GroupInfo,
  msgType: string,
  content: string,
  recorded: Recorded,
  to: Delivery,
): void {
  const senderName = nameFor(ctx.db, to.receiverId, sender);
  const title = group.userId ? group.nickName : senderName;
  const preview = previewOf(msgType, content);
  deliverMessage(ctx, to.receiverId, title, group.userId && msgType !== 'ALERT' ? `${senderName}: ${preview}` : preview, {
    pushType: 'MSG',
    msgId: recorded.msgId,
    createTime: recorded.createTime,
    fromInfo: {
      userId: String(sender.user_id),
      nickName: senderName,
      portrait: toPublicUrl(ctx.settings, sender.portrait),
      userType: sender.user_type,
    },
    groupInfo: group,
    msgContent: { msgType, content, disturb: to.disturb, top: to.top },
  });
}

export interface SendReply {
  status: string;
  statusLabel: string;
  msgId: string;
  createTime: string;
  userInfo?: { userId: string; trtcId: string; nickName: string; portrait: string };
}

export function refusal(recorded: Recorded, status: string, statusLabel: string): SendReply {
  return { status, statusLabel, ...recorded };
}
