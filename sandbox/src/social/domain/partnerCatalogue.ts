// What the partner zones sell and show: audio-video goods, short dramas, Meituan activities.
// Picture addresses are paths of the served app; the routes make them absolute.

export const AV_CATEGORIES: Record<number, string> = {
  187: '腾讯视频', 61: '优酷视频', 149: '爱奇艺', 82: '哔哩哔哩', 180: '美团外卖', 214: '饿了么外卖', 144: '滴滴出行', 212: '青桔单车',
  158: '瑞幸咖啡', 215: '高德打车', 163: '百度文库', 164: '百度网盘', 205: '迅雷会员', 130: '新浪微博', 136: '樊登读书', 209: '陌陌会员',
};

export interface AvGoods {
  id: number;
  categoryId: number;
  title: string;
  price: number;
  stock: number;
  images: string;
  num?: number;
  /** JSON text: the extra fields a buyer fills in */
  more_field: string;
}

/** Two offers per category: a monthly card that needs the account to top up, and a code card that needs nothing. */
export const AV_GOODS: AvGoods[] = Object.entries(AV_CATEGORIES).flatMap(([id, name]) => {
  const categoryId = Number(id);
  const images = `/static/wx/vip/av/${categoryId}.jpg`;
  return [
    { id: categoryId * 10 + 1, categoryId, title: `${name}月卡`, price: 15, stock: 99, images, num: 1, more_field: JSON.stringify([{ title: '充值账号' }]) },
    { id: categoryId * 10 + 2, categoryId, title: `${name}季卡兑换码`, price: 40, stock: 20, images, more_field: '[]' },
  ];
});

export const FREE_EPISODES = 10;
export const DRAMA_PRICES = { single: 26.8, member: 268 } as const;

export const DRAMAS: { playletId: number; name: string; episodes: number }[] = [
  { playletId: 1, name: '逆风而行', episodes: 20 },
  { playletId: 2, name: '归来仍是少年', episodes: 16 },
];

export const DRAMA_VIDEO_PATH = '/life/drama.webm';

export interface MeituanActivity {
  id: number;
  title: string;
  url: string;
  dateBound: string;
  skus: string[];
}

export const MEITUAN_ACTIVITIES: MeituanActivity[] = [
  { id: 1, title: '外卖红包天天领', url: '/static/poster/bg1.jpg', dateBound: '每日 10:00-22:00', skus: ['mt-1-a', 'mt-1-b'] },
  { id: 2, title: '到店美食五折起', url: '/static/poster/bg2.jpg', dateBound: '周一至周五', skus: ['mt-2-a'] },
  // sold out: no goods behind it
  { id: 3, title: '周末酒店特惠', url: '/static/poster/bg3.jpg', dateBound: '周六、周日', skus: [] },
];
