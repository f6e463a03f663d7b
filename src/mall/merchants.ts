// Partner merchants as the server describes them: distance in metres, position as decimal text.
import type { Place } from '@/platform/types';

export interface Merchant {
  merchantName?: string;
  merchantPhoto?: string;
  merchantAddress?: string;
  addressValue?: number | string;
  longitude?: number | string;
  latitude?: number | string;
}

const finite = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Metres as kilometres with two decimals: 1234 reads "1.23"; unreadable reads "--". */
export function distanceKm(metres: unknown): string {
  const n = finite(metres);
  return n === null ? '--' : (n / 1000).toFixed(2);
}

/** The merchant's place for the map, or null when its position is not a real one. */
export function merchantPlace(m: Merchant): Place | null {
  const longitude = finite(m.longitude);
  const latitude = finite(m.latitude);
  if (longitude === null || latitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { longitude, latitude, name: String(m.merchantName ?? ''), address: String(m.merchantAddress ?? '') };
}
