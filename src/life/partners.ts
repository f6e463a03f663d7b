// The partner zones' fixed catalogues and the decoding of what partners send.

export const AV_CATEGORIES: { id: number; title: string }[] = [
  { id: 187, title: '腾讯视频' }, { id: 61, title: '优酷视频' }, { id: 149, title: '爱奇艺' }, { id: 82, title: '哔哩哔哩' },
  { id: 180, title: '美团外卖' }, { id: 214, title: '饿了么外卖' }, { id: 144, title: '滴滴出行' }, { id: 212, title: '青桔单车' },
  { id: 158, title: '瑞幸咖啡' }, { id: 215, title: '高德打车' }, { id: 163, title: '百度文库' }, { id: 164, title: '百度网盘' },
  { id: 205, title: '迅雷会员' }, { id: 130, title: '新浪微博' }, { id: 136, title: '樊登读书' }, { id: 209, title: '陌陌会员' },
];

export const avCategoryPicture = (id: number) => `/static/wx/vip/av/${id}.jpg`;

/** what the audio-video order always names; the server charges the goods' own price */
export const AV_ORDER_PRICE = 20;

export const CDN_SERVERS = [
  { picture: '/static/wx/vip/cdn2.jpg', title: 'TarvoCDN小节点服务器', price: 2000, description: 'CDN内容分发赠送12个月' },
  { picture: '/static/wx/vip/cdn3.jpg', title: 'TarvoCDN区级节点服务器', price: 50000, description: 'CDN内容分发赠送16个月' },
  { picture: '/static/wx/vip/cdn4.jpg', title: 'TarvoCDN市级节点服务器', price: 100000, description: 'CDN内容分发赠送20个月' },
  { picture: '/static/wx/vip/cdn5.jpg', title: 'TarvoCDN省级节点服务器', price: 300000, description: 'CDN内容分发赠送24个月' },
];

/** A picture address a partner sent, when it is a web address; empty text otherwise. */
export const webPicture = (value: unknown): string => (typeof value === 'string' && /^https?:\/\//.test(value) ? value : '');

/** JSON text, or an object already; null for anything that is not an object. */
export function decodeObject(value: unknown): Record<string, unknown> | null {
  let parsed = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
}

/** The extra input fields of a goods entry (`more_field`): each with its title, in order. */
export function extraFields(moreField: unknown): { title: string; value: string }[] {
  let list: unknown = moreField;
  if (typeof moreField === 'string') {
    try {
      list = JSON.parse(moreField);
    } catch {
      list = [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((f): f is { title: unknown } => Boolean(f) && typeof f === 'object')
    .map((f) => ({ title: String(f.title ?? ''), value: '' }));
}

/** A list inside a reply, or an empty one. */
export function listOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];
}
