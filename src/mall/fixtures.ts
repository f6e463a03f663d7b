// Test fixtures of the mall pages: a signed-in phone and a small scripted mall.
import type { RecordedRequest, SimDevice } from '@/platform/sim';
import { SIGNED_IN, scriptLaunch } from '@/life/fixtures';

export { SIGNED_IN };

export const MALL_USER = { id: 7, nickName: '小明', phone: '13800000007', unifieduserAccount: { accountValue: 50 } };

export const CATEGORIES = [
  { id: 1, name: '现金专区', img: '/mall/c1.png' },
  { id: 2, name: '积分兑换', img: '/mall/c2.png' },
];

export const tiles = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `商品${from + i}`, remark: '好物', price: i === 0 ? '99.00' : '12.50', num: 5, img: `/p/${from + i}.png` }));

/** The launch's own requests, the mall sign-in and a home with two categories of 25 products each. */
export function scriptMall(d: SimDevice, { products = tiles(25) } = {}): void {
  scriptLaunch(d, {});
  d.shop.reply('POST /login', { code: '200', data: { token: 'mall-tok', invest: 'http://x/inv?code=', unifiedUser: MALL_USER } });
  d.shop.reply('GET /get_home', { code: '200', data: { adList: [{ img: '/a1.png' }, { img: 'http://cdn/a2.png' }], navList: [{ img: '', name: '购物车', url: '/shop/cart/cart' }] } });
  d.shop.reply('GET get_product_cat', { code: '200', data: CATEGORIES });
  d.shop.reply('GET get_product_list', (req: RecordedRequest) => {
    const size = Number((req.json as { pageSize?: number }).pageSize ?? 10);
    return { code: '200', data: { datas: products.slice(0, size), pageNo: 1, totalPage: 1 } };
  });
}
