import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { serverTime } from '../domain/time.js';
import { toPublicUrl } from '../domain/urls.js';
import { nameFor, requireUser } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { id, oneOf, optionalText, readBody, readValue, text } from '../../http/body.js';
import { forbidden, notFound, ok, okRows } from '../../http/envelope.js';
import { readPaging } from '../../http/paging.js';
import { takeOrRefuse } from '../../http/rateLimit.js';
import { deliver, type NoticePayload } from '../../push/deliver.js';
import {
  MAX_REPLY, TOPIC_TYPES, canSee, findReply, postRecord, readCover, readLocation, readTopicContent, replyRecord, requireVisibleTopic, type TopicRow,
} from '../domain/topics.js';

const NOTICES_LISTED = 100;

// the author's mutual friends
const FRIENDS_OF = `SELECT f.friend_id FROM friendships f
  WHERE f.user_id = ? AND EXISTS (SELECT 1 FROM friendships back WHERE back.user_id = f.friend_id AND back.friend_id = f.user_id)`;

export function topicRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;
  const { topicPostsPerUser: posts, topicReactionsPerUser: reactions } = ctx.limits;

  const notice = (msgContent: Partial<NoticePayload['msgContent']>): NoticePayload => ({
    pushType: 'NOTICE',
    msgContent: { topicReply: {}, topicRed: {}, friendApply: {}, ...msgContent },
  });

  /** Files a notice for `receiverId` and tells him how many he has not seen. */
  function tellOf(receiverId: number, actorId: number, topicId: number, reply?: { replyId: number; content: string }): void {
    if (receiverId === actorId) return;
    db.prepare('INSERT INTO topic_notices (receiver_id, actor_id, topic_id, reply_id, reply_content, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      receiverId, actorId, topicId, reply?.replyId ?? null, reply?.content ?? '', serverTime(),
    );
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM topic_notices WHERE receiver_id = ? AND seen = 0').get(receiverId) as { count: number };
    const actor = requireUser(db, actorId);
    const portrait = toPublicUrl(settings, actor.portrait);
    const body = reply ? `${actor.nick_name} 评论了你：${reply.content}` : `${actor.nick_name} 赞了你的朋友圈`;
    deliver(ctx, receiverId, '朋友圈', body, notice({ topicReply: { count, portrait } }));
  }

  const topicParam = (request: FastifyRequest<{ Params: { topicId: string } }>) => readValue(request.params.topicId, 'topicId', id());
  const list = (rows: TopicRow[], viewer: number, total: number) => okRows(rows.map((t) => postRecord(db, settings, viewer, t)), total);

  app.get('/topic/topicList', async (request) => {
    const viewer = me(request);
    const page = readPaging(request.query);
    const where = `user_id = ? OR user_id IN (${FRIENDS_OF})`;
    const rows = db.prepare(`SELECT * FROM topics WHERE ${where} ORDER BY topic_id DESC LIMIT ? OFFSET ?`).all(viewer, viewer, page.pageSize, page.offset) as TopicRow[];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM topics WHERE ${where}`).get(viewer, viewer) as { total: number };
    return list(rows, viewer, total);
  });

  // the app writes this path with a slash before its query
  for (const path of ['/topic/userTopic/:userId', '/topic/userTopic/:userId/']) {
    app.get<{ Params: { userId: string } }>(path, async (request) => {
      const viewer = me(request);
      const owner = requireUser(db, readValue(request.params.userId, 'userId', id())).user_id;
      const page = readPaging(request.query);
      // a stranger's album is empty, as if he had posted nothing
      if (!canSee(db, viewer, { user_id: owner } as TopicRow)) return okRows([], 0);
      const rows = db.prepare('SELECT * FROM topics WHERE user_id = ? ORDER BY topic_id DESC LIMIT ? OFFSET ?').all(owner, page.pageSize, page.offset) as TopicRow[];
      const { total } = db.prepare('SELECT COUNT(*) AS total FROM topics WHERE user_id = ?').get(owner) as { total: number };
      return list(rows, viewer, total);
    });
  }

  app.get<{ Params: { topicId: string } }>('/topic/topicInfo/:topicId', async (request) => {
    const viewer = me(request);
    return ok(postRecord(db, settings, viewer, requireVisibleTopic(db, viewer, topicParam(request))));
  });

  app.post('/topic/sendTopic', async (request) => {
    const author = requireUser(db, me(request));
    const body = readBody(request.body, { topicType: oneOf(...TOPIC_TYPES), content: text(20_000, false), location: optionalText(2000) });
    const content = readTopicContent(body.content, body.topicType);
    const location = readLocation(body.location);
    takeOrRefuse([posts, String(author.user_id)]);
    const topicId = Number(
      db.prepare('INSERT INTO topics (user_id, topic_type, content, location, create_time) VALUES (?, ?, ?, ?, ?)').run(
        author.user_id, body.topicType, content, location, serverTime(),
      ).lastInsertRowid,
    );
    const friends = db.prepare(FRIENDS_OF).all(author.user_id) as { friend_id: number }[];
    const red = notice({ topicRed: { portrait: toPublicUrl(settings, author.portrait) } });
    for (const { friend_id } of friends) deliver(ctx, friend_id, '朋友圈', `${nameFor(db, friend_id, author)} 发表了新动态`, red);
    return ok({ topicId: String(topicId) }, '发表成功');
  });

  app.get<{ Params: { topicId: string } }>('/topic/removeTopic/:topicId', async (request) => {
    const viewer = me(request);
    const topic = requireVisibleTopic(db, viewer, topicParam(request));
    if (topic.user_id !== viewer) throw forbidden('只能删除自己的动态');
    // likes, replies and their notices go with it
    db.prepare('DELETE FROM topics WHERE topic_id = ?').run(topic.topic_id);
    return ok(null, '删除成功');
  });

  app.get<{ Params: { topicId: string } }>('/topic/like/:topicId', async (request) => {
    const viewer = me(request);
    const topic = requireVisibleTopic(db, viewer, topicParam(request));
    takeOrRefuse([reactions, String(viewer)]);
    const added = db.prepare('INSERT OR IGNORE INTO topic_likes (topic_id, user_id, liked_at) VALUES (?, ?, ?)').run(topic.topic_id, viewer, Date.now()).changes;
    if (added) tellOf(topic.user_id, viewer, topic.topic_id);
    return ok(null, '点赞成功');
  });

  app.get<{ Params: { topicId: string } }>('/topic/cancelLike/:topicId', async (request) => {
    const viewer = me(request);
    const topic = requireVisibleTopic(db, viewer, topicParam(request));
    db.prepare('DELETE FROM topic_likes WHERE topic_id = ? AND user_id = ?').run(topic.topic_id, viewer);
    // a withdrawn like is no news any more
    db.prepare('DELETE FROM topic_notices WHERE topic_id = ? AND actor_id = ? AND reply_id IS NULL').run(topic.topic_id, viewer);
    return ok(null, '取消成功');
  });

  app.post('/topic/reply', async (request) => {
    const viewer = me(request);
    const body = readBody(request.body, { replyId: id(), replyType: oneOf('1', '2'), content: text(MAX_REPLY, false) });
    let topic: TopicRow;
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
    const replyId = Number(
      db.prepare('INSERT INTO topic_replies (topic_id, user_id, reply_type, to_user_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        topic.topic_id, viewer, body.replyType, answered, body.content, serverTime(),
      ).lastInsertRowid,
    );
    const filed = { replyId, content: body.content };
    tellOf(topic.user_id, viewer, topic.topic_id, filed);
    // the one answered hears of it too, unless he is the author (told already)
    if (answered !== null && answered !== topic.user_id) tellOf(answered, viewer, topic.topic_id, filed);
    return ok(replyRecord(db, settings, viewer, findReply(db, replyId)!, topic.user_id), '评论成功');
  });

  app.get<{ Params: { replyId: string } }>('/topic/removeReply/:replyId', async (request) => {
    const viewer = me(request);
    const reply = findReply(db, readValue(request.params.replyId, 'replyId', id()));
    if (!reply) throw notFound('评论不存在');
    const topic = requireVisibleTopic(db, viewer, reply.topic_id);
    if (viewer !== reply.user_id && viewer !== topic.user_id) throw forbidden('不能删除别人的评论');
    db.prepare('DELETE FROM topic_replies WHERE reply_id = ?').run(reply.reply_id);
    return ok(null, '删除成功');
  });

  app.get('/topic/noticeList', async (request) => {
    const viewer = me(request);
    const rows = db
      .prepare(
        `SELECT n.actor_id, n.reply_content, n.create_time, t.topic_id, t.topic_type, t.content
           FROM topic_notices n JOIN topics t ON t.topic_id = n.topic_id
          WHERE n.receiver_id = ? ORDER BY n.notice_id DESC LIMIT ?`,
      )
      .all(viewer, NOTICES_LISTED) as { actor_id: number; reply_content: string; create_time: string; topic_id: number; topic_type: string; content: string }[];
    db.prepare('UPDATE topic_notices SET seen = 1 WHERE receiver_id = ?').run(viewer);
    return ok(
      rows.map((r) => {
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
    db.prepare('DELETE FROM topic_notices WHERE receiver_id = ?').run(me(request));
    return ok(null, '清除成功');
  });

  app.post('/topic/editCover', async (request) => {
    const { cover } = readBody(request.body, { cover: text(3000) });
    db.prepare('UPDATE users SET cover = ? WHERE user_id = ?').run(readCover(cover), me(request));
    return ok(null, '设置成功');
  });
}
