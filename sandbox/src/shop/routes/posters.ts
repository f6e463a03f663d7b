import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';

const BACKGROUNDS = ['/static/poster/bg1.jpg', '/static/poster/bg2.jpg', '/static/poster/bg3.jpg'];

/** Backgrounds of the invitation poster: pictures of the served app, the same for everyone. */
export function posterRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  shop.get('/app/shop/getQc', async () => ({ code: '200', message: '操作成功', data: BACKGROUNDS.map((path) => ctx.settings.publicUrl + path) }));
}
