/*
 * Draws avatars as SVG from nothing but a number, so no picture files are stored.
 */
import type { FastifyInstance } from 'fastify';
import { UNCHANGING } from '../http/staticApp.js';

/**
 * Browsers keep a drawn avatar for a year, so a changed order or length shows up only where no
 * copy is kept.
 */
const COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#7986cb', '#a1887f', '#90a4ae'];

/** Stored avatar path for a number; the picture is drawn on request, always the same for a number. */
export function avatarPath(n: number): string {
  return `/avatars/${n}.svg`;
}

function avatarSvg(n: number): string {
  // The colours repeat: 23 % 10 = 3 gives #ffb74d, the same as avatar 3.
  const colour = COLOURS[n % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${colour}"/>
<circle cx="60" cy="46" r="22" fill="#fff" opacity="0.9"/>
<path d="M20 112c4-26 20-38 40-38s36 12 40 38z" fill="#fff" opacity="0.9"/>
</svg>`;
}

export function avatarRoutes(app: FastifyInstance): void {
  app.get<{ Params: { n: string } }>('/avatars/:n', async (request, reply) => {
    // "3.svg" gives 3; other endings, signs or more than six digits get a 404.
    const match = /^(\d{1,6})\.svg$/.exec(request.params.n);
    if (!match) return reply.code(404).send('not found');
    return reply.type('image/svg+xml').header('cache-control', UNCHANGING).send(avatarSvg(Number(match[1])));
  });
}
