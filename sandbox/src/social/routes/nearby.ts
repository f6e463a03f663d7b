/*
 * Connects two routes to the nearby domain functions: one reads a position and lists the people
 * around it, the other forgets the user's position.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { me } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { forgetPosition, foundCard, lookAround, readPosition } from '../domain/nearby.js';

export function nearbyRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post('/near/doNear', async (request) => {
    const at = readPosition(request.body);
    // The signature is added here because the plain card is also used for shaking.
    const people = lookAround(db, me(request), at).map(({ user, metres }) => ({ ...foundCard(ctx.settings, user, metres), intro: user.intro }));
    return ok(people, '查询成功');
  });

  app.get('/near/closeNear', async (request) => {
    forgetPosition(db, me(request));
    return ok(null, '位置信息已清除');
  });
}
