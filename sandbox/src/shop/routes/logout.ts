import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { tokenHash } from '../../social/domain/tokens.js';
import { mallUserId, shopOk, signedOut } from './reply.js';

/** Ends the mall session of the request's token; the messenger sign-in is left alone. */
export function logoutRoute(shop: FastifyInstance, ctx: SandboxContext): void {
  shop.get('/app/logout', async (request) => {
    if (mallUserId(ctx, request) === null) return signedOut();
    ctx.db.prepare('DELETE FROM shop_sessions WHERE token_hash = ?').run(tokenHash(String(request.headers.token)));
    return shopOk(null, '已退出');
  });
}
