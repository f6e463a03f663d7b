/*
 * Shows and settles cash orders through a page addressed by payment token. GET renders the order's
 * state and POST marks it paid; the token alone identifies the order, with no sign-in check here.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { markPaid, orderByPayToken } from './orders.js';
import { yuan } from './reply.js';
import { cashierPage } from '../pages/html.js';

// The outside payment app's stand-in: a page per cash order. Paying twice pays once.

export function payPageRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  shop.get<{ Params: { token: string } }>('/mall/pay/:token', async (request, reply) => {
    const order = orderByPayToken(ctx.db, request.params.token);
    // An unknown token passes undefined to the page and answers 404.
    const page = cashierPage('商城收银台', order && { detail: `订单 ${order.order_no}`, amount: yuan(order.total), paid: order.pay === '1' });
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').code(order ? 200 : 404).send(page);
  });

  shop.post<{ Params: { token: string } }>('/mall/pay/:token', async (request, reply) => {
    const order = orderByPayToken(ctx.db, request.params.token);
    if (!order || order.status !== '0') return reply.code(404).send({ paid: false });
    // Payment leaves status at '0', so a repeated POST gets here too, changes nothing and still
    // answers paid.
    markPaid(ctx.db, order, order.pay_type);
    return { paid: true };
  });
}
