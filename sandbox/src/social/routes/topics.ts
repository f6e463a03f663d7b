/*
 * Registers the routes for the friends' feed: timeline and albums, posts, likes, replies, notices
 * and the profile cover. A handler takes the viewer from the request, checks the input and, where
 * a single post is concerned, fetches it through requireVisibleTopic before anything is changed.
 * Posting, liking and replying then draw on a per-user allowance before they write. Likes and
 * replies pass through tellOf, which files a notice and pushes the new count, while a new post
 * pushes a red dot to each friend.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { clearTopicNotices, fileTopicNotice, readTopicNotices } from '../domain/topicNotices.js';
import { toPublicUrl } from '../domain/urls.js';
import { nameFor, requireUser, updateUser } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { id, oneOf, optionalText, readBody, readValue, text } from '../../http/body.js';
import { forbidden, notFound, ok, okRows } from '../../http/envelope.js';
import { readPaging, type Page } from '../../http/paging.js';
import { takeOrRefuse } from '../../http/rateLimit.js';
import { deliver, type NoticePayload } from '../../push/deliver.js';
import {
  MAX_REPLY, TOPIC_TYPES, addReply, addTopic, canSee, findReply, friendsOf, keptPage, like, postRecord, readCover, readLocation, readTopicContent,
  removeReply, removeTopic, replyRecord, requireVisibleTopic, unlike, type TopicRow,
} from '../domain/topics.js';

/**
 * The most notices one read of the list returns.
 */
const NOTICES_LISTED = 100;

export function topicRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;
  // Both allowances are keyed by user id. Likes and replies share `reactions`, so many likes also
  // use up room for replies.
  const { topicPostsPerUser: posts, topicReactionsPerUser: reactions } = ctx.limits;

  // Fills in all three parts of the message and lets the caller replace some: notice({ topicRed })
  // still carries topicReply and friendApply as empty objects.
  const notice = (msgContent: Partial<NoticePayload['msgContent']>): NoticePayload => ({
    pushType: 'NOTICE',
    msgContent: { topicReply: {}, topicRed: {}, friendApply: {}, ...msgContent },
  });

  /** Files a notice for `receiverId` and tells him how many he has not seen. */
  function tellOf(receiverId: number, actorId: number, topicId: number, reply?: { replyId: number; content: string }): void {
    // Liking or answering one's own post files nothing and pushes nothing.
    if (receiverId === actorId) return;
    // Filing comes first, because it returns the count that the push carries.
    const count = fileTopicNotice(db, receiverId, actorId, topicId, reply);
    const actor = requireUser(db, actorId);
    const portrait = toPublicUrl(settings, actor.portrait);
    const body = reply ? `${actor.nick_name} 评论了你：${reply.content}` : `${actor.nick_name} 赞了你的朋友圈`;
    deliver(ctx, receiverId, '朋友圈', body, notice({ topicReply: { count, portrait } }));
  }

  const topicParam = (request: FastifyRequest<{ Params: { topicId: string } }>) => readValue(request.params.topicId, 'topicId', id());
  // `viewer` is who is reading and `owner` whose page it is. For the timeline they are the same
  // person; for an album they may differ.
  const list = (viewer: number, which: 'timeline' | 'album', owner: number, page: Page) => {
    const { records, total } = keptPage(db, settings, viewer, { which, owner, ...page });
    return okRows(records, total);
  };

  app.get('/topic/topicList', async (request) => {
    const viewer = me(request);
    return list(viewer, 'timeline', viewer, readPaging(request.query));
  });

  // the app writes this path with a slash before its query
  for (const path of ['/topic/userTopic/:userId', '/topic/userTopic/:userId/']) {
    app.get<{ Params: { userId: string } }>(path, async (request) => {
      const viewer = me(request);
      const owner = requireUser(db, readValue(request.params.userId, 'userId', id())).user_id;
      // Paging is read before the visibility test, so bad paging is refused for strangers too. The
      // row given to canSee holds nothing but user_id, hence the cast: this works only as long as
      // canSee needs no other column.
      const page = readPaging(request.query);
      // a stranger's album is empty, as if he had posted nothing
      if (!canSee(db, viewer, { user_id: owner } as TopicRow)) return okRows([], 0);
      return list(viewer, 'album', owner, page);
    });
  }

  app.get<{ Params: { topicId: string } }>('/topic/topicInfo/:topicId', async (request) => {
    const viewer = me(request);
    return ok(postRecord(db, settings, viewer, requireVisibleTopic(db, viewer, topicParam(request))));
  });

  app.post('/topic/sendTopic', async (request) => {
    const author = requireUser(db, me(request));
    // These lengths limit the JSON strings as sent; what is inside them is checked by the two
    // readers that follow.
    const body = readBody(request.body, { topicType: oneOf(...TOPIC_TYPES), content: text(20_000, false), location: optionalText(2000) });
    const content = readTopicContent(body.content, body.topicType);
    const location = readLocation(body.location);
    // Taken after the checks, so a malformed post costs no allowance, and before addTopic, so a
    // post over the limit is not stored.
    takeOrRefuse([posts, String(author.user_id)]);
    const topicId = addTopic(db, author.user_id, body.topicType, content, location);
    // One payload serves all the friends. Only the text is made per friend, since each may have
    // his own remark for the author.
    const red = notice({ topicRed: { portrait: toPublicUrl(settings, author.portrait) } });
    for (const friendId of friendsOf(db, author.user_id)) deliver(ctx, friendId, '朋友圈', `${nameFor(db, friendId, author)} 发表了新动态`, red);
    return ok({ topicId: String(topicId) }, '发表成功');
  });

  app.get<{ Params: { topicId: string } }>('/topic/removeTopic/:topicId', async (request) => {
    const viewer = me(request);
    const topic = requireVisibleTopic(db, viewer, topicParam(request));
    // A viewer who cannot see the post was already stopped above, so this refusal reaches only
    // those who can.
    if (topic.user_id !== viewer) throw forbidden('只能删除自己的动态');
    removeTopic(db, topic.topic_id);
    return ok(null, '删除成功');
  });

  app.get<{ Params: { topicId: string } }>('/topic/like/:topicId', async (request) => {
    const viewer = me(request);
    const topic = requireVisibleTopic(db, viewer, topicParam(request));
    takeOrRefuse([reactions, String(viewer)]);
    // `like` tells whether the like is new. A repeat is answered with success but files no second
    // notice, though it has used up allowance all the same.
    if (like(db, topic.topic_id, viewer)) tellOf(topic.user_id, viewer, topic.topic_id);
    return ok(null, '点赞成功');
  });

  app.get<{ Params: { topicId: string } }>('/topic/cancelLike/:topicId', async (request) => {
    const viewer = me(request);
    const topic = requireVisibleTopic(db, viewer, topicParam(request));
    unlike(db, topic.topic_id, viewer);
    return ok(null, '取消成功');
  });

  // The meaning of replyId depends on replyType: for '1' it is the post, for '2' an earlier reply
  // whose post is then looked up. Either way the viewer must be able to see that post, so knowing
  // a reply's id is not enough to answer it.
  app.post('/topic/reply', async (request) => {
    const viewer = me(request);
    const body = readBody(request.body, { replyId: id(), replyType: oneOf('1', '2'), content: text(MAX_REPLY, false) });
    let topic: TopicRow;
    // Stays null for a reply to the post itself, which has nobody to tell but the author.
    let answered: number | null = null;
    if (body.replyType === '1') {
      topic = requireVisibleTopic(db, viewer, body.replyId);
    } else {
      const earlier = findReply(db, body.replyId);
      if (!earlier) throw notFound('评论不存在');
      topic = requireVisibleTopic(db, viewer, earlier.topic_id);
      answered = earlier.user_id;
    }
    takeOrRefuse([reactions, String(viewer)]);
    // Stored before anyone is told, because the notices carry the new reply's id.
    const replyId = addReply(db, topic.topic_id, viewer, body.replyType, answered, body.content);
    const filed = { replyId, content: body.content };
    // When 王木木 answers 陈一舟 under 林小鹿's post, 林小鹿 is told here and 陈一舟 just below. Someone
    // answering himself is dropped inside tellOf.
    tellOf(topic.user_id, viewer, topic.topic_id, filed);
    // the one answered hears of it too, unless he is the author (told already)
    if (answered !== null && answered !== topic.user_id) tellOf(answered, viewer, topic.topic_id, filed);
    // Read back from the database, so the response is built from the stored row. The `!` relies on
    // the reply having been added a few lines above.
    return ok(replyRecord(db, settings, viewer, findReply(db, replyId)!, topic.user_id), '评论成功');
  });

  app.get<{ Params: { replyId: string } }>('/topic/removeReply/:replyId', async (request) => {
    const viewer = me(request);
    const reply = findReply(db, readValue(request.params.replyId, 'replyId', id()));
    if (!reply) throw notFound('评论不存在');
    const topic = requireVisibleTopic(db, viewer, reply.topic_id);
    // Two people may delete a reply: the one who wrote it and the author of the post.
    if (viewer !== reply.user_id && viewer !== topic.user_id) throw forbidden('不能删除别人的评论');
    removeReply(db, reply.reply_id);
    return ok(null, '删除成功');
  });

  app.get('/topic/noticeList', async (request) => {
    const viewer = me(request);
    // Reading also marks the notices as seen, so although this is a GET it changes state: the next
    // count pushed by tellOf starts again from 1.
    const rows = readTopicNotices(db, viewer, NOTICES_LISTED);
    return ok(
      rows.map((r) => {
        // The actor is looked up at reading time, so the list shows his present portrait and name
        // rather than those of the day he reacted.
        const actor = requireUser(db, r.actor_id);
        return {
          portrait: toPublicUrl(settings, actor.portrait),
          nickName: nameFor(db, viewer, actor),
          replyContent: r.reply_content,
          replyTime: r.create_time,
          topicId: String(r.topic_id),
          topicType: r.topic_type,
          topicContent: r.content,
        };
      }),
    );
  });

  app.get('/topic/clearNotice', async (request) => {
    clearTopicNotices(db, me(request));
    return ok(null, '清除成功');
  });

  app.post('/topic/editCover', async (request) => {
    const { cover } = readBody(request.body, { cover: text(3000) });
    // readCover runs before updateUser is called, so a cover it refuses leaves the profile as it
    // was.
    updateUser(db, me(request), { cover: readCover(cover) });
    return ok(null, '设置成功');
  });
}
