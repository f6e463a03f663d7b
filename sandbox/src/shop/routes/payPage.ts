/*
 * Shows a payment page for the order behind a token and marks it paid when the page is posted. The
 * token in the path, issued by pay_order, is all that identifies the order; no mall sign-in is
 * read.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { markPaid, orderByPayToken } from '../domain/orders.js';
import { yuan } from '../domain/money.js';
import { cashierPage } from '../../pages/html.js';

// The outside payment app's stand-in: a page per cash order, served at the public origin
// like the other outside pages. Paying twice pays once.

export const PAY_PAGE_PATH = '/mall/pay/';

export function payPageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { token: string } }>(`${PAY_PAGE_PATH}:token`, async (request, reply) => {
    const order = orderByPayToken(ctx.db, request.params.token);
    // An unknown token still gets a page, built without order details and sent with 404.
    const page = cashierPage('商城收银台', order && { detail: `订单 ${order.order_no}`, amount: yuan(order.total), paid: order.pay === '1' });
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').code(order ? 200 : 404).send(page);
  });

  app.post<{ Params: { token: string } }>(`${PAY_PAGE_PATH}:token`, async (request, reply) => {
    const order = orderByPayToken(ctx.db, request.params.token);
    if (!order || order.status !== '0') return reply.code(404).send({ paid: false, message: '订单不存在或已关闭' });
    const outcome = markPaid(ctx.db, order, order.pay_type);
    // Only a stock shortage is reported as a failure; an order that was already paid falls through
    // to `paid: true`.
    if (!outcome.paid && outcome.reason === 'short') return reply.code(409).send({ paid: false, message: outcome.message });
    return { paid: true };
  });
}
