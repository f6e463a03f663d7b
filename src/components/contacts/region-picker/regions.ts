// The region tree that ships with the app: provinces and their cities.
import { areaList } from '@vant/area-data';

export interface RegionNode {
  text: string;
  code: string;
}

export const provinces: RegionNode[] = Object.entries(areaList.province_list).map(([code, text]) => ({ code, text }));

export function citiesOf(provinceCode: string): RegionNode[] {
  const prefix = provinceCode.slice(0, 2);
  return Object.entries(areaList.city_list)
    .filter(([code]) => code.startsWith(prefix))
    .map(([code, text]) => ({ code, text }));
}
