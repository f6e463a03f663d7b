import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import type { UserRow } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { foundCard, metresBetween, readPosition } from '../domain/nearby.js';

/** how far "nearby" reaches */
export const NEARBY_RADIUS_M = 10_000;
/** a position is kept this long after the user last looked */
export const NEARBY_KEEP_MS = 24 * 3600 * 1000;
const MAX_PEOPLE = 50;
// a bounding box in degrees that holds the radius, so SQLite only reads candidates
const BOX_LAT = NEARBY_RADIUS_M / 111_000;

type Candidate = UserRow & { longitude: number; latitude: number };

export function nearbyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/near/doNear', async (request) => {
    const at = readPosition(request.body);
    const userId = me(request);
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
    const people = candidates
      .map((user) => ({ user, metres: metresBetween(at, user) }))
      .filter(({ metres }) => metres <= NEARBY_RADIUS_M)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, MAX_PEOPLE)
      .map(({ user, metres }) => ({ ...foundCard(ctx.settings, user, metres), intro: user.intro }));
    return ok(people, '查询成功');
  });

  app.get('/near/closeNear', async (request) => {
    db.prepare('DELETE FROM near_positions WHERE user_id = ?').run(me(request));
    return ok(null, '位置信息已清除');
  });
}
