/*
 * Serves the signed-in user's own account: profile, sign-out, push binding, edits, password,
 * real-name check and personal QR code. The user id for reads and writes comes from the session,
 * and a user id in an edit body can only cause a refusal, never redirect the write. Handlers check
 * the input first and write last, so a thrown refusal leaves the row untouched. Changing the
 * password also ends the user's other sessions.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { hashPassword, verifyPassword } from '../domain/passwords.js';
import { nickName } from '../domain/nicknames.js';
import { bindClient, CID_PATTERN } from '../domain/pushClients.js';
import { qrDataUrl } from '../domain/qr.js';
import { closeOtherSessions, closeSession } from '../domain/sessions.js';
import { toStoredUrl } from '../domain/urls.js';
import { chatNoHolder, ownProfile, renewQrCode, requireUser, updateUser } from '../domain/users.js';
import { lifeProfile } from '../domain/lifeProfile.js';
import { currentSession, me } from '../../http/auth.js';
import { md5Hex, oneOf, optionalText, readBody, text } from '../../http/body.js';
import { badRequest, forbidden, ok } from '../../http/envelope.js';

/**
 * One letter plus 5 to 19 further characters makes the 6 to 20 that the refusal message promises.
 */
const CHAT_NO = /^[A-Za-z][A-Za-z0-9_-]{5,19}$/;
/**
 * Either 15 digits, or 17 digits followed by a digit or X in either case.
 */
const ID_NUMBER = /^(\d{15}|\d{17}[\dXx])$/;

/** Edit bodies name the user; it must be the signed-in one. */
function ownUserId(body: unknown, userId: number): void {
  // Leaving the id out is allowed. A given id is compared as text, so for user 7 the value "07" is
  // refused with 403.
  const { userId: named } = readBody(body, { userId: optionalText(20) });
  if (named !== '' && named !== String(userId)) throw forbidden('只能修改自己的资料');
}

export function myRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/my/getInfo', async (request) => {
    // Both halves of the reply are built from this one row; should they share a key, the value
    // from lifeProfile wins because it is assigned last.
    const user = requireUser(db, me(request));
    // one object grown in place: a spread of this many fields makes a slow dictionary object
    // that costs more to turn into JSON than the reads behind it
    return ok(Object.assign(ownProfile(ctx.settings, user), lifeProfile(db, user)));
  });

  app.get('/my/logout', async (request) => {
    closeSession(ctx, currentSession(request));
    return ok(null, '已退出登录');
  });

  app.get<{ Params: { cid: string } }>('/my/bindCid/:cid', async (request) => {
    // The format is tested before bindClient, whose false result then has one meaning here:
    // another account is using the device.
    if (!CID_PATTERN.test(request.params.cid)) throw badRequest('推送客户端标识无效');
    if (!bindClient(ctx, currentSession(request), request.params.cid)) throw badRequest('该设备正被其他账号使用，请先在该设备上退出登录');
    return ok(null, '绑定成功');
  });

  app.post('/my/editPortrait', async (request) => {
    const { portrait } = readBody(request.body, { portrait: text(500) });
    // Both ends are anchored and blanks are excluded, so the whole text must be a single http or
    // https address.
    if (!/^https?:\/\/\S+$/.test(portrait)) throw badRequest('头像地址无效');
    updateUser(db, me(request), { portrait: toStoredUrl(ctx.settings, portrait) });
    return ok(null, '修改成功');
  });

  app.post('/my/editNick', async (request) => {
    ownUserId(request.body, me(request));
    // What is stored is the name returned by nickName, which can differ from the one sent: control
    // characters around a name are stripped. A name it refuses throws before updateUser runs.
    updateUser(db, me(request), { nick_name: nickName(db, readBody(request.body, { nickName: text(20) }).nickName, me(request)) });
    return ok(null, '修改成功');
  });

  app.post('/my/editChatNo', async (request) => {
    ownUserId(request.body, me(request));
    const { chatNo } = readBody(request.body, { chatNo: text(20) });
    if (!CHAT_NO.test(chatNo)) throw badRequest('社交号须为6-20位字母、数字、下划线或减号，并以字母开头');
    const holder = chatNoHolder(db, chatNo);
    // Finding oneself as the holder is fine, so sending one's current number again succeeds
    // instead of reporting it as taken.
    if (holder !== undefined && holder !== me(request)) throw badRequest('该社交号已被使用');
    updateUser(db, me(request), { chat_no: chatNo });
    return ok(null, '修改成功');
  });

  app.post('/my/editIntro', async (request) => {
    ownUserId(request.body, me(request));
    updateUser(db, me(request), { intro: readBody(request.body, { intro: text(100) }).intro });
    return ok(null, '修改成功');
  });

  app.post('/my/editGender', async (request) => {
    ownUserId(request.body, me(request));
    // "1" man, "2" woman; "0" is taken as woman too, since some cards use it
    const { gender } = readBody(request.body, { gender: oneOf('0', '1', '2') });
    updateUser(db, me(request), { gender: gender === '0' ? '2' : gender });
    return ok(null, '修改成功');
  });

  app.post('/my/editCity', async (request) => {
    ownUserId(request.body, me(request));
    const body = readBody(request.body, { provinces: text(30), city: text(30) });
    // Both fields are required and written together, so a new city cannot end up beside the old
    // province.
    updateUser(db, me(request), { provinces: body.provinces, city: body.city });
    return ok(null, '修改成功');
  });

  app.post('/my/editPass', async (request) => {
    const body = readBody(request.body, { password: md5Hex(), pwd: md5Hex(), repwd: md5Hex() });
    // The cheap comparison comes before the slow password check. All three fields are MD5 digests,
    // so equal digests stand for equal passwords.
    if (body.pwd !== body.repwd) throw badRequest('两次密码不一致');
    const user = requireUser(db, me(request));
    if (!(await verifyPassword(body.password, user.password_hash))) throw badRequest('原密码错误');
    // The digest is hashed again before it is stored, and the old password must have matched by
    // then.
    updateUser(db, user.user_id, { password_hash: await hashPassword(body.pwd) });
    // Runs after the new hash is saved and spares the session making the request, so the user
    // stays signed in here and must use the new password elsewhere.
    closeOtherSessions(ctx, user.user_id, currentSession(request));
    return ok(null, '修改成功');
  });

  app.post('/my/registName', async (request) => {
    const body = readBody(request.body, { realName: text(30), realNumberno: text(18) });
    // This guarantees at least 15 characters, so the star count below, length minus 8, cannot go
    // negative.
    if (!ID_NUMBER.test(body.realNumberno)) throw badRequest('证件号码格式错误');
    const user = requireUser(db, me(request));
    // A name can be set once; null and an empty text both count as not yet verified.
    if (user.real_name) throw badRequest('已完成实名认证');
    // only a masked number is kept: the sandbox has no use for the full one
    const masked = body.realNumberno.slice(0, 4) + '*'.repeat(body.realNumberno.length - 8) + body.realNumberno.slice(-4);
    // An 18-character number is kept as its first four characters, ten stars and its last four; a
    // 15-digit one gets seven stars.
    updateUser(db, user.user_id, { real_name: body.realName, real_number_masked: masked });
    return ok(null, '认证成功');
  });

  app.get('/my/getQrCode', async (request) => {
    const user = requireUser(db, me(request));
    // The code carries the user id together with the row's current revision.
    return ok(await qrDataUrl(`user:${user.user_id}`, user.qr_revision));
  });

  app.get('/my/resetQrCode', async (request) => {
    renewQrCode(db, me(request));
    // The row must be read after renewQrCode; one fetched earlier would draw the image with the
    // old revision.
    const user = requireUser(db, me(request));
    return ok(await qrDataUrl(`user:${user.user_id}`, user.qr_revision));
  });
}
