/*
 * Registers the routes that list, show, find and change a user's friends. The caller comes from
 * the request, and the body goes through typed readers before the database is touched. The remark,
 * blacklist and top routes share one pattern: require the friendship, then hand a single field to
 * setFriendship.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { areFriends, friendList, requireFriendship, setFriendship, unfriend } from '../domain/friends.js';
import { sourceLabel } from '../domain/labels.js';
import { toPublicUrl } from '../domain/urls.js';
import { findUserByChatNoOrPhone, friendship, nameFor, publicCard, requireUser } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { id, optionalText, readBody, readValue, text, yesNo } from '../../http/body.js';
import { badRequest, notFound, ok } from '../../http/envelope.js';

export function friendRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  app.post('/friend/friendList', async (request) => {
    const { param } = readBody(request.body, { param: optionalText(100) });
    // A search made of spaces alone reaches friendList as an empty string.
    const search = param.trim();
    const rows = friendList(db, me(request), search);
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
    // The friendship is read just for friends; otherwise mine stays undefined and the reply falls
    // back to an empty remark and source and to N for the three flags.
    const mine = isFriend ? friendship(db, viewer, user.user_id) : undefined;
    // The card is spread first so that the fields after it win, such as nickName with the name
    // this viewer sees. sourceLabel is left out altogether when there is no source.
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
    const user = findUserByChatNoOrPhone(db, param);
    if (!user) throw notFound('未找到该用户');
    // The lookup does not tell which field matched, so it is worked out here: a param equal to the
    // stored phone gives '4', a match by chat number gives '3'.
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

  // Reads userId alone; the routes then read the same body a second time for the field they
  // change.
  const friendId = (body: unknown) => readBody(body, { userId: id() }).userId;

  app.post('/friend/remark', async (request) => {
    const userId = friendId(request.body);
    const { remark } = readBody(request.body, { remark: text(30) });
    // The result is not used: requireFriendship has to stop the request by throwing, so it must
    // come before the write.
    requireFriendship(db, me(request), userId);
    setFriendship(db, me(request), userId, { remark });
    return ok(null, '备注成功');
  });

  app.post('/friend/black', async (request) => {
    const userId = friendId(request.body);
    const { black } = readBody(request.body, { black: yesNo });
    requireFriendship(db, me(request), userId);
    setFriendship(db, me(request), userId, { black });
    // The message follows the requested value, not the previous state, so repeating a request
    // gives the same reply.
    return ok(null, black === 'Y' ? '已加入黑名单' : '已移除黑名单');
  });

  app.post('/friend/top', async (request) => {
    const userId = friendId(request.body);
    const { top } = readBody(request.body, { top: yesNo });
    requireFriendship(db, me(request), userId);
    setFriendship(db, me(request), userId, { top });
    return ok(null, top === 'Y' ? '已置顶' : '已取消置顶');
  });

  app.post('/friend/delFriend', async (request) => {
    const userId = friendId(request.body);
    // Looks for the friendship directly instead of calling requireFriendship, which lets this
    // route answer with its own message.
    if (!friendship(db, me(request), userId)) throw badRequest('对方不是你的好友');
    unfriend(db, me(request), userId);
    return ok(null, '删除成功');
  });
}
