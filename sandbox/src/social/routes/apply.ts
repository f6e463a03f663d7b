/*
 * Serves the friend-request routes: sending a request, listing those received, reading one and
 * answering it. A new request passes its checks and the rate limits, is filed, and then triggers a
 * push to the receiver with his count of unseen requests. An answer looks the request up for the
 * signed-in user and moves it out of its open status '0' once. Stored portraits become absolute
 * addresses before they leave here.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { answerApply, applyOf, fileApply, receivedApplies, unseenApplies } from '../domain/applies.js';
import { areFriends } from '../domain/friends.js';
import { APPLY_STATUS_LABELS, SOURCE_LABELS, sourceLabel } from '../domain/labels.js';
import { toPublicUrl } from '../domain/urls.js';
import { requireUser } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { id, optionalText, readBody, readValue, text } from '../../http/body.js';
import { badRequest, ok, okRows } from '../../http/envelope.js';
import { readPaging } from '../../http/paging.js';
import { takeOrRefuse } from '../../http/rateLimit.js';
import { deliver, type NoticePayload } from '../../push/deliver.js';

export function applyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  /** Tells the receiver how many requests he has not looked at yet. */
  function noticeReceiver(receiverId: number, requester: { portrait: string; nick_name: string }): void {
    const count = unseenApplies(db, receiverId);
    const payload: NoticePayload = {
      pushType: 'NOTICE',
      msgContent: { topicReply: {}, topicRed: {}, friendApply: { count, portrait: toPublicUrl(settings, requester.portrait) } },
    };
    deliver(ctx, receiverId, '新的朋友', `${requester.nick_name} 请求添加你为朋友`, payload);
  }

  app.post('/apply/add', async (request) => {
    const body = readBody(request.body, { userId: id(), source: optionalText(2), reason: text(200) });
    const sender = requireUser(db, me(request));
    requireUser(db, body.userId);
    // Refusals up to here and the friend check below come before the limits are drawn on, so a
    // request to oneself or to a friend uses up no allowance. The pair key has a direction: user 7
    // asking 9 counts under "7>9", the reverse under "9>7".
    if (body.userId === sender.user_id) throw badRequest('不能添加自己为好友');
    if (areFriends(db, sender.user_id, body.userId)) throw badRequest('对方已是你的好友');
    // each request pushes a notice to the receiver: neither may be flooded
    takeOrRefuse(
      [ctx.limits.friendRequestsPerUser, String(sender.user_id)],
      [ctx.limits.friendRequestsPerPair, `${sender.user_id}>${body.userId}`],
    );
    // An unlisted source does not fail the request; it is filed as an empty string.
    const source = body.source in SOURCE_LABELS ? body.source : '';
    fileApply(db, sender.user_id, body.userId, body.reason, source);
    // Runs after the filing because the count in the notice is read from the database at this
    // moment.
    noticeReceiver(body.userId, sender);
    return ok(null, '发送成功');
  });

  app.get('/apply/list', async (request) => {
    const page = readPaging(request.query);
    const userId = me(request);
    const { rows, total } = receivedApplies(db, userId, page.pageSize, page.offset);
    return okRows(
      rows.map((r) => ({
        applyId: String(r.apply_id),
        userId: String(r.from_id),
        nickName: r.nick_name,
        portrait: toPublicUrl(settings, r.portrait),
        chatNo: r.chat_no,
        reason: r.reason,
        applyStatus: r.status,
        applyStatusLabel: APPLY_STATUS_LABELS[r.status],
        applySource: r.source,
        applySourceLabel: sourceLabel(r.source),
        createTime: r.create_time,
      })),
      total,
    );
  });

  app.get<{ Params: { applyId: string } }>('/apply/info/:applyId', async (request) => {
    const row = applyOf(db, readValue(request.params.applyId, 'applyId', id()), me(request));
    // The name and portrait shown are the requester's, whoever is reading; if that user no longer
    // exists, the answer is not found.
    const requester = requireUser(db, row.from_id);
    return ok({
      applyId: String(row.apply_id),
      userId: String(row.from_id),
      nickName: requester.nick_name,
      portrait: toPublicUrl(settings, requester.portrait),
      chatNo: requester.chat_no,
      reason: row.reason,
      applyStatus: row.status,
      applyStatusLabel: APPLY_STATUS_LABELS[row.status],
      applySource: row.source,
      applySourceLabel: sourceLabel(row.source),
      createTime: row.create_time,
    });
  });

  // Each key is also the last segment of its route, so renaming one changes the address: POST
  // /apply/refused stores '2'.
  const answers = { agree: '1', refused: '2', ignore: '3' } as const;
  for (const [path, status] of Object.entries(answers)) {
    app.post(`/apply/${path}`, async (request) => {
      const { applyId } = readBody(request.body, { applyId: id() });
      const row = applyOf(db, applyId, me(request));
      if (row.to_id !== me(request)) throw badRequest('只能处理发给自己的好友申请');
      // A request is answered once: after a refusal, agreeing fails here. Nothing is awaited
      // between this check and the write, so no other handler in this process runs in between.
      if (row.status !== '0') throw badRequest('该申请已处理');
      answerApply(db, row, status);
      return ok(null, APPLY_STATUS_LABELS[status]);
    });
  }
}
