/*
 * Sends one-to-one messages and hands out the ones too large to push. A send passes the rate
 * limit, then the relationship checks, and only then goes to the push side; a refusal by
 * relationship is returned as a normal reply with a status. Large payloads are collected later by
 * the id that was pushed in their place.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { areFriends } from '../domain/friends.js';
import {
  CALL_START_TYPES,
  MAX_CONTENT_CHARS,
  pushMessage,
  refusal,
  stampMessage,
  SENDABLE_TYPES,
  type SendReply,
} from '../domain/messages.js';
import { toPublicUrl } from '../domain/urls.js';
import { friendship, nameFor, requireUser } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { takeOrRefuse } from '../../http/rateLimit.js';
import { id, oneOf, readBody, text } from '../../http/body.js';
import { badRequest, notFound, ok } from '../../http/envelope.js';
import { fetchBigMessage, NO_GROUP } from '../../push/deliver.js';

export function chatRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/chat/sendMsg', async (request) => {
    const body = readBody(request.body, {
      userId: id(),
      msgType: oneOf(...SENDABLE_TYPES),
      content: text(MAX_CONTENT_CHARS, false),
    });
    const sender = requireUser(db, me(request));
    // Counts before the receiver is looked up, so sends that are refused later use up the
    // allowance too.
    takeOrRefuse([ctx.limits.messagesPerSender, String(sender.user_id)]);
    const peer = requireUser(db, body.userId);
    if (peer.user_id === sender.user_id) throw badRequest('不能给自己发消息');

    // A friendship has a separate record for each direction: the first holds the sender's settings
    // for the peer, the second the peer's for the sender.
    const senderSide = friendship(db, sender.user_id, peer.user_id);
    const peerSide = friendship(db, peer.user_id, sender.user_id);
    let refused: SendReply | undefined;
    // The first match decides. If both have black-listed each other, the sender gets 3, about his
    // own block, and not 2.
    if (!areFriends(db, sender.user_id, peer.user_id)) refused = refusal(stampMessage(ctx), '1', '对方不是你的好友，请先添加好友');
    else if (senderSide?.black === 'Y') refused = refusal(stampMessage(ctx), '3', '你已将对方加入黑名单，请先移出黑名单');
    else if (peerSide?.black === 'Y') refused = refusal(stampMessage(ctx), '2', '消息已发出，但被对方拒收了');
    else if (CALL_START_TYPES.includes(body.msgType) && peer.user_type !== 'normal') {
      refused = refusal(stampMessage(ctx), '4', '对方暂不支持音视频通话');
    }
    if (refused) return ok(refused);

    // Stamped once and used for both the push and the reply, so the two sides share one id and
    // time.
    const recorded = stampMessage(ctx);
    pushMessage(ctx, sender, NO_GROUP, body.msgType, body.content, recorded, {
      receiverId: peer.user_id,
      disturb: peerSide?.disturb ?? 'N',
      top: peerSide?.top ?? 'N',
    });
    const reply: SendReply = { status: '0', statusLabel: '发送成功', ...recorded };
    // `trtcId` must stay the plain user id, because `/trtc/getSign` signs exactly that for the
    // callee.
    if (CALL_START_TYPES.includes(body.msgType)) {
      reply.userInfo = {
        userId: String(peer.user_id),
        trtcId: String(peer.user_id),
        nickName: nameFor(db, sender.user_id, peer),
        portrait: toPublicUrl(ctx.settings, peer.portrait),
      };
    }
    return ok(reply);
  });

  app.get<{ Params: { bigId: string } }>('/chat/getBigMsg/:bigId', async (request) => {
    const payload = fetchBigMessage(ctx, request.params.bigId, me(request));
    if (!payload) throw notFound('消息不存在或已过期');
    return ok(payload);
  });
}
