import { badRequest } from '../../http/envelope.js';
import { readBody } from '../../http/body.js';
import type { SandboxSettings } from '../../config.js';
import type { Db } from '../../db/open.js';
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

/** how far "nearby" reaches */
export const NEARBY_RADIUS_M = 10_000;
/** a position is kept this long after the user last looked */
export const NEARBY_KEEP_MS = 24 * 3600 * 1000;
const MAX_PEOPLE = 50;
// a bounding box in degrees that holds the radius, so SQLite only reads candidates
const BOX_LAT = NEARBY_RADIUS_M / 111_000;

type Candidate = UserRow & { longitude: number; latitude: number };

/** Keeps the user's position and finds the nearest people within the radius, nearest first. */
export function lookAround(db: Db, userId: number, at: Position): { user: UserRow; metres: number }[] {
  const now = Date.now();
  db.prepare('DELETE FROM near_positions WHERE updated_at < ?').run(now - NEARBY_KEEP_MS);
  db.prepare(
    'INSERT INTO near_positions (user_id, longitude, latitude, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET longitude = excluded.longitude, latitude = excluded.latitude, updated_at = excluded.updated_at',
  ).run(userId, at.longitude, at.latitude, now);
  const boxLon = BOX_LAT / Math.max(0.01, Math.cos((at.latitude * Math.PI) / 180));
  // people who black-listed each other do not see each other
  const candidates = db
    .prepare(
      `SELECT u.*, p.longitude, p.latitude FROM near_positions p JOIN users u ON u.user_id = p.user_id
       WHERE p.user_id != ? AND p.latitude BETWEEN ? AND ? AND p.longitude BETWEEN ? AND ?
         AND NOT EXISTS (SELECT 1 FROM friendships f WHERE f.black = 'Y'
           AND ((f.user_id = ? AND f.friend_id = p.user_id) OR (f.user_id = p.user_id AND f.friend_id = ?)))`,
    )
    .all(userId, at.latitude - BOX_LAT, at.latitude + BOX_LAT, at.longitude - boxLon, at.longitude + boxLon, userId, userId) as Candidate[];
  return candidates
    .map((user) => ({ user: user as UserRow, metres: metresBetween(at, user) }))
    .filter(({ metres }) => metres <= NEARBY_RADIUS_M)
    .sort((a, b) => a.metres - b.metres)
    .slice(0, MAX_PEOPLE);
}

export const forgetPosition = (db: Db, userId: number) => db.prepare('DELETE FROM near_positions WHERE user_id = ?').run(userId);
