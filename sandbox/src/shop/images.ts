import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../pages/html.js';
import { UNCHANGING } from '../http/staticApp.js';
import { CATEGORIES, HOME, findProduct } from './catalogue.js';
import { merchantLabel } from './merchants.js';

// Pictures of the demo catalogue, drawn on request: a coloured square with a short label.
// A name always draws the same picture, so browsers keep them.

/** the mall home's first banner, the largest picture of the entry page */
export const mallHomeBanner = (shopOrigin: string) => `${shopOrigin}${HOME.adList[0].img}`;

function label(name: string): string {
  if (/^banner\d$/.test(name)) return ['', '新春好物节', '积分兑好礼', '会员专享'][Number(name.slice(6))];
  if (name.startsWith('cat')) return CATEGORIES.find((c) => `cat${c.id}` === name)?.name ?? '分类';
  if (name.startsWith('nav-')) return { 'nav-cat': '分类', 'nav-cart': '购物车', 'nav-order': '订单', 'nav-addr': '地址' }[name] ?? '';
  if (name === 'detail') return '商品详情';
  if (name.startsWith('merchant')) return merchantLabel(name) ?? '商家';
  return findProduct(Number(name))?.name ?? '商品';
}

function hue(name: string): number {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

export function imageRoutes(shop: FastifyInstance): void {
  shop.get<{ Params: { name: string } }>('/mall/img/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '');
    if (!/^[\w-]{1,20}$/.test(name)) return reply.code(404).send();
    const wide = name.startsWith('banner') || name.startsWith('merchant-b') || name === 'detail';
    const [w, h] = wide ? [750, 360] : [300, 300];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="hsl(${hue(name)},60%,78%)"/><text x="50%" y="54%" font-size="${wide ? 56 : 34}" text-anchor="middle" fill="#333" font-family="sans-serif">${escapeHtml(label(name))}</text></svg>`;
    return reply.type('image/svg+xml').header('Cache-Control', UNCHANGING).send(svg);
  });
}
