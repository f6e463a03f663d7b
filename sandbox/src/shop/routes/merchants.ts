import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../http/envelope.js';
import { MERCHANT_BANNERS, merchantsNear } from '../domain/merchants.js';
import { fields, optionalWhole, paged, shopOk } from './reply.js';

/** A coordinate in decimal degrees, as a number or numeric text, within ±limit. */
function degrees(value: unknown, field: string, limit: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d{1,3}(\.\d{1,15})?\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badRequest(`参数${field}无效`);
  return n;
}

// The partner merchants are the same for everyone, so both lists are public.
export function merchantRoutes(shop: FastifyInstance): void {
  shop.get('/app/get_merchant', async () => shopOk({ adList: MERCHANT_BANNERS }));

  shop.get('/app/merchant/getmerchantinfo', async (request) => {
    const input = fields(request);
    const from = { latitude: degrees(input.latitude, 'latitude', 90), longitude: degrees(input.longitude, 'longitude', 180) };
    const pageNo = optionalWhole(input.pageNo, 'pageNo', 1);
    const pageSize = optionalWhole(input.pageSize, 'pageSize', 10, { max: 10000 });
    return shopOk(paged(merchantsNear(from), pageNo, pageSize));
  });
}
