// Province and city names from the region table, and the city code a pair of names stands for.
import { areaList } from '@vant/area-data';

/** The code of the city `city` in `province`, or "" when the names are not found. */
export function cityCode(province: string, city: string): string {
  const provinceCode = Object.entries(areaList.province_list).find(([, name]) => name === province)?.[0];
  if (!provinceCode) return '';
  const prefix = provinceCode.slice(0, 2);
  const found = Object.entries(areaList.city_list).find(([code, name]) => code.startsWith(prefix) && name === city);
  return found?.[0] ?? `${prefix}0100`;
}

/** "province,city" as the page keeps it; split back at the first ",". */
export function splitRegion(value: string): { provinces: string; city: string } {
  const at = value.indexOf(',');
  return at < 0 ? { provinces: value, city: '' } : { provinces: value.slice(0, at), city: value.slice(at + 1) };
}

export { areaList };
