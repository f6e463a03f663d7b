import type { AccelerometerReading } from '@/platform';

/** a reading whose summed axes pass this is a shake; a phone at rest reads about 9.8 */
export const SHAKE_THRESHOLD = 20;
/** after the position request of a search ended, the next shake may start a search this much later */
export const SHAKE_REST_MS = 300;
/** the found person's card shows this long after the reply */
export const CARD_DELAY_MS = 400;

export function isShake({ x, y, z }: AccelerometerReading): boolean {
  return Math.abs(x) + Math.abs(y) + Math.abs(z) > SHAKE_THRESHOLD;
}
