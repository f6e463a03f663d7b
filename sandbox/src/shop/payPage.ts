import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { markPaid, orderByPayToken } from './orders.js';
import { yuan } from './reply.js';

// The outside payment app's stand-in: a page per cash order. Paying twice pays once.

const PAGE = (body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>商城收银台</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;text-align:center;color:#333}
.amount{font-size:36px;font-weight:700;margin:12px 0}button{width:100%;height:48px;border:0;border-radius:24px;background:#1677ff;color:#fff;font-size:17px}
#state{color:#16a34a;font-size:18px}</style></head><body>${body}</body></html>`;

const SCRIPT = `<script>
document.getElementById('pay').onclick = async function () {
  this.disabled = true;
  const res = await fetch(location.pathname, { method: 'POST' });
  document.getElementById('state').textContent = res.ok ? '支付成功，请返回 Quenlo 应用' : '支付失败，请重试';
  if (!res.ok) this.disabled = false;
};
</script>`;

export function payPageRoutes(shop: FastifyInstance, ctx: SandboxContext): void {
  shop.get<{ Params: { token: string } }>('/mall/pay/:token', async (request, reply) => {
    const order = orderByPayToken(ctx.db, request.params.token);
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!order) return reply.code(404).send(PAGE('<p>订单不存在或已失效</p>'));
    const paid = order.pay === '1';
    return reply.send(
      PAGE(
        `<h1>商城收银台</h1><p>订单 ${order.order_no}</p><p class="amount">¥${yuan(order.total)}</p>` +
          (paid ? '<p id="state">该订单已支付</p>' : `<button id="pay" type="button">确认支付</button><p id="state"></p>${SCRIPT}`),
      ),
    );
  });

  shop.post<{ Params: { token: string } }>('/mall/pay/:token', async (request, reply) => {
    const order = orderByPayToken(ctx.db, request.params.token);
    if (!order || order.status !== '0') return reply.code(404).send({ paid: false });
    markPaid(ctx.db, order, order.pay_type);
    return { paid: true };
  });
}
