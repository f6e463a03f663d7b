/*
 * Registers four sets of routes on the Fastify app: an order's payment page, a partner offer page,
 * a store page and a video clip. The payment GET and POST look the order up by the same token: GET
 * renders the cashier page, whose button posts back to the same address, and POST settles the
 * order through payConduit. The other routes read no database state.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { CONDUIT_LABELS, conduitByPayToken, payConduit } from '../social/domain/conduits.js';
import { DRAMA_VIDEO_PATH } from '../social/domain/partnerCatalogue.js';
import { cashierPage, escapeHtml, htmlPage } from './html.js';

// Outside pages of the life services: the payment page of an order (a stand-in for the
// payment app), a partner's offer page, the partner storefront, and the short-drama clip.

const DRAMA_CLIP = new URL('../../assets/drama.webm', import.meta.url);

export function lifePageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const order = conduitByPayToken(ctx.db, request.params.token);
    // An unknown token passes undefined on, and cashierPage then renders its "no such order" text.
    // A price of 12.5 is shown as "12.50".
    const page = cashierPage('Quenlo 收银台', order && { detail: CONDUIT_LABELS[order.conduit_type] ?? '生活服务', amount: order.conduit_price.toFixed(2), paid: order.conduit_status === 1 });
    // The page shows whether the order is paid, so a cached copy could offer the button again
    // after payment.
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').code(order ? 200 : 404).send(page);
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const order = conduitByPayToken(ctx.db, request.params.token);
    // This reply has no message field, so the page's script falls back to its own failure text and
    // enables the button again.
    if (!order) return reply.code(404).send({ paid: false });
    payConduit(ctx.db, order);
    return { paid: true };
  });

  // The sku comes from the address and htmlPage escapes only the title, so it has to be escaped
  // here.
  app.get<{ Params: { sku: string } }>('/life/offer/:sku', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage('美团优惠', `<h1>美团优惠</h1><p>商品 ${escapeHtml(request.params.sku)}</p><p>沙箱中的合作方页面。</p>`)),
  );

  app.get('/life/store', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage('淘宝店铺', '<h1>合作店铺</h1><p>沙箱中的淘宝店铺页面。</p>')),
  );

  app.get(DRAMA_VIDEO_PATH, async (_request, reply) => reply.type('video/webm').send(fs.createReadStream(DRAMA_CLIP)));
}
