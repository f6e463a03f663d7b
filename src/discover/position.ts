// The device's position for finding people; without one the user is told to switch location on.
import { platform, type Position } from '@/platform';
import { toastBottom } from '@/common/account/toast';

export const LOCATION_OFF = '请检查定位是否开启';
/** the explanation dialog before the position is taken */
export const LOCATION_EXPLANATION = '将使用位置信息权限，以便查找附近或同一时刻摇晃手机的人';

/** resolves to the position, or undefined after telling the user */
export async function currentPosition(): Promise<Position | undefined> {
  try {
    const { latitude, longitude } = await platform.location.position();
    return { latitude, longitude };
  } catch (error) {
    console.warn('[position]', error);
    toastBottom(LOCATION_OFF);
    return undefined;
  }
}
