/*
 * Serves twelve fixed announcements, built once when the module loads and cut into pages for each
 * request, with no sign-in or database read.
 */
import type { FastifyInstance } from 'fastify';
import { picturePath } from '../domain/catalogue.js';
import { paged, readPage, shopOk } from './reply.js';

// The mall's announcements are the same for everyone, so the list is public.
const NOTICES = Array.from({ length: 12 }, (_, i) => {
  // Counts down so the newest comes first: i = 0 gives id 12 on day 22, i = 11 gives id 1 on day
  // 11.
  const n = 12 - i;
  return {
    id: n,
    dateline: `2026-12-${String(n + 10).padStart(2, '0')} 10:00`,
    name: n % 3 === 0 ? `新品上架第${n}期` : `商城公告第${n}期`,
    img: n % 3 === 0 ? picturePath(`banner${(n % 2) + 1}`) : '',
    remark: n % 3 === 0 ? '本周新品已上架，积分专区同步更新。' : '春节期间发货时间调整，请留意订单物流。',
    url: n % 4 === 0 ? '/shop/product/product?id=1' : n % 4 === 1 ? 'https://example.com/mall/notice' : '',
  };
});

export function noticeRoutes(shop: FastifyInstance): void {
  shop.get('/app/get_notice_list', async (request) => {
    const { pageNo, pageSize } = readPage((request.query ?? {}) as Record<string, unknown>);
    return shopOk(paged(NOTICES, pageNo, pageSize));
  });
}
