/*
 * Signs a user of the social service in to the mall and out again. Login finds the social session
 * behind the posted token, loads its user and opens a mall session from the user id and that
 * session's token hash. Logout takes the mall token from the `token` header instead of the body.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { optionalText, readBody } from '../../http/body.js';
import { findSession } from '../../social/domain/sessions.js';
import { requireUser } from '../../social/domain/users.js';
import { mallUserRecord } from '../domain/mallUser.js';
import { endMallSession, openMallSession } from '../domain/sessions.js';
import { mallUserId, shopOk, shopReply, signedOut } from './reply.js';

export function signInRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  const { db, settings } = ctx;

  /** Exchanges the Social API token for a mall token. */
  shop.post('/app/login', async (request) => {
    const { token } = readBody(request.body, { token: optionalText(200) });
    const session = findSession(db, token);
    if (!session) return shopReply('10001', '请先登录');
    const user = requireUser(db, session.userId);
    return shopReply('200', '登录成功', {
      token: openMallSession(db, user.user_id, session.tokenHash, settings.tokenTtlMs),
      invest: `${settings.publicUrl}/pages/register.html?code=`,
      unifiedUser: mallUserRecord(ctx, user),
    });
  });

  /** Ends the mall session of the request's token; the messenger sign-in is left alone. */
  shop.get('/app/logout', async (request) => {
    // Must come before the token is used: String() of a missing header would give the text
    // "undefined", not an empty value.
    if (mallUserId(ctx, request) === null) return signedOut();
    endMallSession(db, String(request.headers.token));
    return shopOk(null, '已退出');
  });
}
