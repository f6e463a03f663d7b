/*
 * Lists poster backgrounds as absolute addresses for callers whose header token matches an
 * unexpired mall session.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { tokenHash } from '../domain/tokens.js';

const BACKGROUNDS = ['/static/poster/bg1.jpg', '/static/poster/bg2.jpg', '/static/poster/bg3.jpg'];

/** Backgrounds of the invitation poster, for a signed-in mall user. */
export function posterRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  shop.get('/app/shop/getQc', async (request) => {
    const raw = request.headers.token;
    // Node's header type allows an array, so the first value is taken; a missing header becomes
    // empty text, which skips the query.
    const token = (Array.isArray(raw) ? raw[0] : raw) ?? '';
    const signedIn = token !== '' && ctx.db.prepare('SELECT 1 FROM shop_sessions WHERE token_hash = ? AND expires_at > ?').get(tokenHash(token), Date.now());
    // Refusal travels in the body's code; the HTTP status stays 200.
    if (!signedIn) return { code: '10001', message: '请先登录', data: null };
    return { code: '200', message: '操作成功', data: BACKGROUNDS.map((path) => ctx.settings.publicUrl + path) };
  });
}
