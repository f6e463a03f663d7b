import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { UNCHANGING } from '../../http/staticApp.js';
import { HOME } from '../domain/catalogue.js';

// Pictures of the demo shop: the files scripts/make-shop-artwork.mjs draws, served by name.
// A name always serves the same picture, so browsers keep them.
const PICTURES_DIR = new URL('../../../assets/mall/', import.meta.url);

/** the mall home's first banner, the largest picture of the entry page */
export const mallHomeBanner = (shopOrigin: string) => `${shopOrigin}${HOME.adList[0].img}`;

let pictures: Map<string, Buffer> | undefined;

/** Every picture, read once: a request only ever picks one of these by name, never a path. */
function loadPictures(): Map<string, Buffer> {
  pictures ??= new Map(fs.readdirSync(PICTURES_DIR).filter((f) => f.endsWith('.jpg')).map((f) => [f, fs.readFileSync(new URL(f, PICTURES_DIR))]));
  return pictures;
}

export function imageRoutes(shop: FastifyInstance): void {
  shop.get<{ Params: { name: string } }>('/mall/img/:name', async (request, reply) => {
    const picture = loadPictures().get(request.params.name);
    if (!picture) return reply.code(404).send();
    return reply.type('image/jpeg').header('Cache-Control', UNCHANGING).send(picture);
  });
}
