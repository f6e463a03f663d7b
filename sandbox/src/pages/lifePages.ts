import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { CONDUIT_LABELS, conduitByPayToken, payConduit } from '../domain/conduits.js';
import { DRAMA_VIDEO_PATH } from '../domain/partnerCatalogue.js';

// Outside pages of the life services: the payment page of an order (a stand-in for the
// payment app), a partner's offer page, the partner storefront, and the short-drama clip.

const DRAMA_CLIP = new URL('../../assets/drama.webm', import.meta.url);

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;line-height:1.6;color:#333;text-align:center}
.amount{font-size:36px;font-weight:700;margin:12px 0}button{width:100%;height:48px;border:0;border-radius:24px;background:#1677ff;color:#fff;font-size:17px}
.done{color:#16a34a;font-size:18px}</style></head><body>${body}</body></html>`;
}

const PAY_SCRIPT = `<script>
document.getElementById('pay').onclick = async function () {
  this.disabled = true;
  const res = await fetch(location.pathname, { method: 'POST' });
  document.getElementById('state').textContent = res.ok ? '支付成功，请返回 Quenlo 应用' : '支付失败，请重试';
  if (!res.ok) this.disabled = false;
};
</script>`;

export function lifePageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const order = conduitByPayToken(ctx.db, request.params.token);
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!order) return reply.code(404).send(page('收银台', '<p>订单不存在或已失效</p>'));
    const label = escape(CONDUIT_LABELS[order.conduit_type] ?? '生活服务');
    const paid = order.conduit_status === 1;
    return reply.send(
      page(
        '收银台',
        `<h1>Quenlo 收银台</h1><p>${label}</p><p class="amount">¥${order.conduit_price.toFixed(2)}</p>` +
          (paid ? '<p class="done" id="state">该订单已支付</p>' : `<button id="pay" type="button">确认支付</button><p class="done" id="state"></p>${PAY_SCRIPT}`),
      ),
    );
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const order = conduitByPayToken(ctx.db, request.params.token);
    if (!order) return reply.code(404).send({ paid: false });
    payConduit(ctx.db, order);
    return { paid: true };
  });

  app.get<{ Params: { sku: string } }>('/life/offer/:sku', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('美团优惠', `<h1>美团优惠</h1><p>商品 ${escape(request.params.sku)}</p><p>沙箱中的合作方页面。</p>`)),
  );

  app.get('/life/store', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('淘宝店铺', '<h1>合作店铺</h1><p>沙箱中的淘宝店铺页面。</p>')),
  );

  app.get(DRAMA_VIDEO_PATH, async (_request, reply) => reply.type('video/webm').send(fs.createReadStream(DRAMA_CLIP)));
}
