import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';

// Pictures of the demo shop: the files scripts/make-shop-artwork.mjs draws, served by name.
const PICTURES_DIR = new URL('../../assets/mall/', import.meta.url);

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
    return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=86400').send(picture);
  });
}
