import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { areFriends, requireFriendship, unfriend } from '../domain/friends.js';
import { sourceLabel } from '../domain/labels.js';
import { toPublicUrl } from '../domain/urls.js';
import { friendship, nameFor, publicCard, requireUser, type UserRow } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { id, optionalText, readBody, readValue, text, yesNo } from '../../http/body.js';
import { badRequest, notFound, ok } from '../../http/envelope.js';

interface FriendListRow {
  user_id: number;
  nick_name: string;
  remark: string;
  portrait: string;
  chat_no: string;
  user_type: string;
}

export function friendRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  app.post('/friend/friendList', async (request) => {
    const { param } = readBody(request.body, { param: optionalText(100) });
    const search = param.trim();
    const rows = db
      .prepare(
        `SELECT u.user_id, u.nick_name, f.remark, u.portrait, u.chat_no, u.user_type
           FROM friendships f JOIN users u ON u.user_id = f.friend_id
          WHERE f.user_id = ?
            AND EXISTS (SELECT 1 FROM friendships back WHERE back.user_id = f.friend_id AND back.friend_id = f.user_id)
            AND (? = '' OR instr(u.nick_name, ?) > 0 OR instr(f.remark, ?) > 0 OR u.chat_no = ?)
          ORDER BY u.user_id`,
      )
      .all(me(request), search, search, search, search) as FriendListRow[];
    return ok(
      rows.map((r) => ({
        userId: String(r.user_id),
        nickName: r.remark || r.nick_name,
        portrait: toPublicUrl(settings, r.portrait),
        chatNo: r.chat_no,
        userType: r.user_type,
      })),
    );
  });

  app.get<{ Params: { userId: string } }>('/friend/info/:userId', async (request) => {
    const viewer = me(request);
    const user = requireUser(db, readValue(request.params.userId, 'userId', id()));
    const isFriend = areFriends(db, viewer, user.user_id);
    const mine = isFriend ? friendship(db, viewer, user.user_id) : undefined;
    return ok({
      ...publicCard(settings, user),
      nickName: nameFor(db, viewer, user),
      remark: mine?.remark ?? '',
      userType: user.user_id === viewer ? 'self' : user.user_type,
      isFriend: isFriend ? 'Y' : 'N',
      source: mine?.source ?? '',
      ...(mine?.source ? { sourceLabel: sourceLabel(mine.source) } : {}),
      black: mine?.black ?? 'N',
      top: mine?.top ?? 'N',
      disturb: mine?.disturb ?? 'N',
    });
  });

  app.post('/friend/findFriend', async (request) => {
    const { param } = readBody(request.body, { param: text(30) });
    const user = db.prepare('SELECT * FROM users WHERE chat_no = ? OR phone = ?').get(param, param) as UserRow | undefined;
    if (!user) throw notFound('未找到该用户');
    const source = user.phone === param ? '4' : '3';
    return ok({
      ...publicCard(settings, user),
      nickName: nameFor(db, me(request), user),
      isFriend: areFriends(db, me(request), user.user_id) ? 'Y' : 'N',
      // no label: the requester's card is looked up by social number too, and a label
      // here would stand in for how his request came
      source,
    });
  });

  const friendId = (body: unknown) => readBody(body, { userId: id() }).userId;

  app.post('/friend/remark', async (request) => {
    const userId = friendId(request.body);
    const { remark } = readBody(request.body, { remark: text(30) });
    requireFriendship(db, me(request), userId);
    db.prepare('UPDATE friendships SET remark = ? WHERE user_id = ? AND friend_id = ?').run(remark, me(request), userId);
    return ok(null, '备注成功');
  });

  app.post('/friend/black', async (request) => {
    const userId = friendId(request.body);
    const { black } = readBody(request.body, { black: yesNo });
    requireFriendship(db, me(request), userId);
    db.prepare('UPDATE friendships SET black = ? WHERE user_id = ? AND friend_id = ?').run(black, me(request), userId);
    return ok(null, black === 'Y' ? '已加入黑名单' : '已移除黑名单');
  });

  app.post('/friend/top', async (request) => {
    const userId = friendId(request.body);
    const { top } = readBody(request.body, { top: yesNo });
    requireFriendship(db, me(request), userId);
    db.prepare('UPDATE friendships SET top = ? WHERE user_id = ? AND friend_id = ?').run(top, me(request), userId);
    return ok(null, top === 'Y' ? '已置顶' : '已取消置顶');
  });

  app.post('/friend/delFriend', async (request) => {
    const userId = friendId(request.body);
    if (!friendship(db, me(request), userId)) throw badRequest('对方不是你的好友');
    unfriend(db, me(request), userId);
    return ok(null, '删除成功');
  });
}
