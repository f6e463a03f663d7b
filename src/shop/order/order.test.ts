import { describe, expect, it } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/mall/fixtures';
import type { RecordedRequest } from '@/platform/sim';

const order = (id: number, fields: Record<string, string>) => ({
  id, orderNo: `N${id}`, status: '0', pay: '0', shippingStatus: '0', num: 1, price: '9.00',
  productJSON: { goodsData: [{ img: '', name: `货${id}`, remark: '红', num: 1, price: '9.00' }] }, ...fields,
});

async function openOrders(route: string, orders: unknown[], totalPage = 1): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_my_order', (req: RecordedRequest) => ({ code: '200', data: { datas: orders, pageNo: (req.json as { pageNo: number }).pageNo, totalPage } }));
      d.shop.reply('POST order/shipping', { code: '200' });
    },
  });
  await app.open(route);
  await wait(650);
  return app;
}

describe('my orders', () => {
  it('opens on "全部" without a state and offers the actions of each status', async () => {
    const app = await openOrders('shop/order/order', [order(1, {}), order(2, { pay: '1', shippingStatus: '2' }), order(3, { pay: '1', shippingStatus: '3', status: '1' })]);
    expect(app.device.shop.lastRequest('GET get_my_order')!.json).toEqual({ name: '', state: 0, pageNo: 1, pageSize: 10 });
    expect(app.findAll('取消订单')).toHaveLength(1);
    expect(app.findAll('立即支付')).toHaveLength(1);
    expect(app.findAll('查看物流')).toHaveLength(2);
    expect(app.findAll('确认收货')).toHaveLength(1);
    expect(app.has('交易完成')).toBe(true);
    await app.tap('确认收货');
    await wait(650);
    expect(app.device.shop.lastRequest('POST order/shipping')!.json).toEqual({ id: 2, shippingStatus: '3' });
  });

  it('pages on at the end of a tab', async () => {
    const app = await openOrders('shop/order/order?state=2', [order(1, {})], 2);
    expect(app.has('上拉显示更多')).toBe(true);
    await app.reachBottom();
    await wait(650);
    expect(app.device.shop.lastRequest('GET get_my_order')!.json).toMatchObject({ state: 2, pageNo: 2 });
    expect(app.has('没有更多数据了')).toBe(true);
  });
});
