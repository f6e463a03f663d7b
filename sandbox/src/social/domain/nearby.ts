import { badRequest } from '../../http/envelope.js';
import { readBody } from '../../http/body.js';
import type { SandboxSettings } from '../../config.js';
import { toPublicUrl } from './urls.js';
import type { UserRow } from './users.js';

// Positions are WGS-84 degrees; distances are great-circle metres.

export interface Position {
  longitude: number;
  latitude: number;
}

const EARTH_RADIUS_M = 6_371_000;

function degrees(max: number) {
  return (value: unknown, field: string): number => {
    const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > max) throw badRequest(`参数${field}无效`);
    return n;
  };
}

export function readPosition(body: unknown): Position {
  return readBody(body, { longitude: degrees(180), latitude: degrees(90) });
}

export function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** under a kilometre in whole metres, else kilometres with one decimal */
export function distanceFields(metres: number): { distance: string; distanceUnit: string } {
  if (metres < 1000) return { distance: String(Math.round(metres)), distanceUnit: '米' };
  return { distance: (metres / 1000).toFixed(1), distanceUnit: '公里' };
}

/** the card of a person found by shaking or nearby */
export function foundCard(settings: SandboxSettings, user: UserRow, metres: number) {
  return {
    userId: String(user.user_id),
    nickName: user.nick_name,
    portrait: toPublicUrl(settings, user.portrait),
    gender: user.gender,
    ...distanceFields(metres),
  };
}
