/*
 * Registers the public endpoints for SMS codes, registration, sign-in by password or code, and
 * password reset. Each handler validates the body first, then checks the account, and only then
 * spends a code or opens a session. Codes are bound to a purpose: 1 for registration, 2 for
 * sign-in, 3 for reset, and the handler names the one it accepts. Both sign-in routes end in
 * `openSession`, which yields the token they return.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { createAccount } from '../domain/accounts.js';
import { nickName } from '../domain/nicknames.js';
import { hashPassword, verifyAccountPassword } from '../domain/passwords.js';
import { CID_PATTERN } from '../domain/pushClients.js';
import { closeOtherSessions, openSession } from '../domain/sessions.js';
import { sendCode, useCode } from '../domain/smsCodes.js';
import { findUserByPhone, invitationExists, updateUser } from '../domain/users.js';
import { signedInAs } from '../domain/wallet.js';
import { md5Hex, oneOf, optionalText, phone, readBody, text } from '../../http/body.js';
import { ApiError, badRequest, CODE, ok } from '../../http/envelope.js';
import { TOO_OFTEN } from '../../http/rateLimit.js';
import { avatarPath } from '../../pages/avatars.js';

const DEFAULT_INVITATION = 'qnl001';

function pushClientId(raw: string): string {
  // a client id we cannot use is not a reason to refuse the sign-in
  return CID_PATTERN.test(raw) ? raw : '';
}

export function authRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db, limits } = ctx;
  const publicRoute = { config: { access: 'public' as const } };

  app.post('/auth/sendCode', publicRoute, async (request) => {
    const body = readBody(request.body, { phone: phone(), type: oneOf('1', '2', '3') });
    const registered = findUserByPhone(db, body.phone) !== undefined;
    // a signed-in user asks for a code to his own number to confirm a withdrawal
    if (body.type === '1' && registered && !signedInAs(db, request, body.phone)) throw badRequest('该手机号已注册');
    // Codes for sign-in and reset make sense only for an existing account. Both checks run before
    // `sendCode`, so a refused request sends nothing.
    if (body.type !== '1' && !registered) throw badRequest('该手机号未注册');
    sendCode(ctx, body.phone, body.type, request.ip);
    return ok(null, '验证码已发送');
  });

  app.post('/auth/register', publicRoute, async (request) => {
    const body = readBody(request.body, {
      phone: phone(),
      code: text(10),
      password: md5Hex(),
      nickName: text(20),
      vcRecommenderId: optionalText(32),
    });
    const name = nickName(db, body.nickName);
    // A missing or blank invitation falls back to the default, so `'  '` is treated like no code
    // at all.
    const invitation = body.vcRecommenderId.trim() || DEFAULT_INVITATION;
    if (findUserByPhone(db, body.phone)) throw badRequest('该手机号已注册');
    if (!invitationExists(db, invitation)) throw badRequest('邀请码不存在');
    // Placed after the name, phone and invitation checks, so a mistake there does not cost the
    // user his code. From here on the code is spent, even if the second phone check refuses.
    useCode(ctx, body.phone, '1', body.code, request.ip);
    const passwordHash = await hashPassword(body.password);
    // checked again: another registration may have finished while the hash was made
    if (findUserByPhone(db, body.phone)) throw badRequest('该手机号已注册');
    // No `await` may come between the second phone lookup and this call, or another registration
    // could slip in between them.
    createAccount(db, {
      phone: body.phone,
      passwordHash,
      nickName: name,
      portrait: avatarPath(randomInt(0, 1000)),
      recommenderCode: invitation,
    });
    return ok(null, '注册成功');
  });

  app.post('/auth/login', publicRoute, async (request) => {
    const body = readBody(request.body, { phone: phone(), password: md5Hex(), cid: optionalText(200), cidProof: optionalText(200) });
    const perPhone = limits.passwordFailuresPerPhone;
    const perAddress = limits.passwordFailuresPerAddress;
    // `allows` only asks; the counters move through `take` after a failure, so successful sign-ins
    // use up nothing.
    if (!perPhone.allows(body.phone) || !perAddress.allows(request.ip)) throw new ApiError(CODE.tooMany, TOO_OFTEN);
    const user = findUserByPhone(db, body.phone);
    // The password check comes first even when there is no user. Testing `!user` first would skip
    // the hash work and let the response time reveal which phones are registered. Both failures
    // share one message for the same reason.
    if (!(await verifyAccountPassword(body.password, user?.password_hash)) || !user) {
      perPhone.take(body.phone);
      perAddress.take(request.ip);
      throw badRequest('手机号或密码错误');
    }
    return ok({ token: openSession(ctx, user.user_id, pushClientId(body.cid), body.cidProof) }, '登录成功');
  });

  app.post('/auth/loginByCode', publicRoute, async (request) => {
    const body = readBody(request.body, { phone: phone(), code: text(10), cid: optionalText(200), cidProof: optionalText(200) });
    const user = findUserByPhone(db, body.phone);
    if (!user) throw badRequest('该手机号未注册');
    // The account is looked up first, so a phone without one is refused before any code is
    // touched.
    useCode(ctx, body.phone, '2', body.code, request.ip);
    return ok({ token: openSession(ctx, user.user_id, pushClientId(body.cid), body.cidProof) }, '登录成功');
  });

  app.post('/auth/forget', publicRoute, async (request) => {
    const body = readBody(request.body, { phone: phone(), code: text(10), password: md5Hex() });
    const user = findUserByPhone(db, body.phone);
    if (!user) throw badRequest('该手机号未注册');
    useCode(ctx, body.phone, '3', body.code, request.ip);
    updateUser(db, user.user_id, { password_hash: await hashPassword(body.password) });
    // Runs once the new hash is stored. No session is named as the one to keep, so the user has to
    // sign in again with the new password.
    closeOtherSessions(ctx, user.user_id);
    return ok(null, '密码修改成功');
  });
}
