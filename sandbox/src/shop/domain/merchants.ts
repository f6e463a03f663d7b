/*
 * Serves a fixed list of merchants, sorted by how far each lies from a given position. The
 * distance is computed afresh on each call from the seed coordinates, and nothing is stored.
 * Pictures are addressed by merchant id through the catalogue's path helper.
 */
import { picturePath } from './catalogue.js';

// Partner merchants of the demo mall: fixed shops around the centre of Shanghai, listed by
// their distance from the caller.

interface MerchantSeed {
  id: number;
  name: string;
  address: string;
  /**
   * Decimal degrees; metresBetween converts them to radians.
   */
  latitude: number;
  longitude: number;
}

const MERCHANTS: MerchantSeed[] = [
  { id: 1, name: '鲜果时光水果店', address: '上海市黄浦区南京东路 300 号', latitude: 31.2381, longitude: 121.4810 },
  { id: 2, name: '老街面馆', address: '上海市黄浦区福州路 118 号', latitude: 31.2335, longitude: 121.4790 },
  { id: 3, name: '云朵烘焙坊', address: '上海市静安区南京西路 1266 号', latitude: 31.2290, longitude: 121.4540 },
  { id: 4, name: '惠民便利店', address: '上海市徐汇区衡山路 8 号', latitude: 31.2050, longitude: 121.4450 },
  { id: 5, name: '阿香茶饮', address: '上海市浦东新区陆家嘴环路 1000 号', latitude: 31.2397, longitude: 121.4998 },
  { id: 6, name: '悦享生活超市', address: '上海市长宁区愚园路 1018 号', latitude: 31.2200, longitude: 121.4240 },
  { id: 7, name: '好邻居洗衣店', address: '上海市普陀区长寿路 155 号', latitude: 31.2440, longitude: 121.4380 },
  { id: 8, name: '拾味小厨', address: '上海市虹口区四川北路 1688 号', latitude: 31.2570, longitude: 121.4840 },
];

export const MERCHANT_BANNERS = [1, 2, 3].map((n) => ({ img: picturePath(`merchant-b${n}`) }));

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in whole metres. */
export function metresBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  // Haversine formula: h is the squared half-chord between the points on a unit sphere. One degree
  // of latitude alone gives about 111195 metres.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN, hence the cap.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h))));
}

/** Every merchant with its distance from `from`, nearest first; positions as decimal text. */
export function merchantsNear(from: { latitude: number; longitude: number }) {
  // map builds a new array, so sorting it leaves MERCHANTS in its own order. toFixed(6) pads the
  // text: 121.481 becomes "121.481000".
  return MERCHANTS.map((m) => ({
    id: m.id,
    merchantName: m.name,
    merchantPhoto: picturePath(`merchant-${m.id}`),
    merchantAddress: m.address,
    addressValue: metresBetween(from, m),
    longitude: m.longitude.toFixed(6),
    latitude: m.latitude.toFixed(6),
  })).sort((a, b) => a.addressValue - b.addressValue);
}
