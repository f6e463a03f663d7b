import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { findUser } from '../domain/users.js';
import { me } from '../../http/auth.js';
import { CODE, ok, type Envelope } from '../../http/envelope.js';
import { foundCard, metresBetween, readPosition, type Position } from '../domain/nearby.js';

// The app sends one request per shake. A shake waits here until someone else shakes,
// and then both are answered with each other; nobody within the wait is a refusal.

export const NOBODY = '没有找到同一时刻摇晃手机的人，请再试一次';

interface Shaker {
  userId: number;
  at: Position;
  /** a user who shakes again while waiting waits once: every open request gets the answer */
  answers: ((reply: Envelope) => void)[];
  timer: NodeJS.Timeout;
}

export function shakeRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const waiting = new Map<number, Shaker>();

  function settle(shaker: Shaker, reply: Envelope): void {
    clearTimeout(shaker.timer);
    waiting.delete(shaker.userId);
    for (const answer of shaker.answers) answer(reply);
  }

  function cardOf(userId: number, metres: number): Envelope | undefined {
    const user = findUser(ctx.db, userId);
    return user ? ok(foundCard(ctx.settings, user, metres), '找到了同一时刻摇晃手机的人') : undefined;
  }

  /** the longest-waiting shaker other than `userId` */
  function partnerFor(userId: number): Shaker | undefined {
    for (const shaker of waiting.values()) if (shaker.userId !== userId) return shaker;
    return undefined;
  }

  app.addHook('onClose', async () => {
    for (const shaker of [...waiting.values()]) settle(shaker, { code: CODE.notFound, msg: NOBODY, data: null });
  });

  app.post('/shake/doShake', async (request, reply) => {
    const at = readPosition(request.body);
    const userId = me(request);
    const partner = partnerFor(userId);
    if (partner) {
      const metres = metresBetween(at, partner.at);
      const mine = cardOf(partner.userId, metres);
      const theirs = cardOf(userId, metres);
      if (mine && theirs) {
        settle(partner, theirs);
        return mine;
      }
      // the partner's account is gone
      settle(partner, { code: CODE.notFound, msg: NOBODY, data: null });
    }
    return new Promise<Envelope>((resolve) => {
      let shaker = waiting.get(userId);
      if (shaker) {
        shaker.at = at;
        shaker.answers.push(resolve);
      } else {
        const timer = setTimeout(() => settle(shaker!, { code: CODE.notFound, msg: NOBODY, data: null }), ctx.settings.shakeWaitMs);
        shaker = { userId, at, answers: [resolve], timer };
        waiting.set(userId, shaker);
      }
      const waiter = shaker;
      // a phone that gave up waiting is no partner for the next shake
      reply.raw.once('close', () => {
        if (reply.raw.writableFinished) return;
        waiter.answers = waiter.answers.filter((answer) => answer !== resolve);
        if (waiter.answers.length === 0 && waiting.get(userId) === waiter) settle(waiter, { code: CODE.notFound, msg: NOBODY, data: null });
      });
    });
  });
}

