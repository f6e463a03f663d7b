import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { failure } from './envelope.js';

/** for files whose address changes with their content (hashed names, generated upload names, drawn pictures) */
export const UNCHANGING = 'public, max-age=31536000, immutable';
/**
 * everything else is checked with the server each time: index.html, the public folder, and the
 * service worker (sw.js), whose copy in a cache would hold back every new build
 */
const REVALIDATE = 'no-cache';

const OWN_PATH = /^\/(api|uploads|pages|avatars|push)(\/|$)/;

/**
 * The built app at "/", with index.html for the app's own routes. The build writes brotli and
 * gzip copies beside its files; they are sent to browsers that accept them. `firstPicture`:
 * the address of the entry page's largest picture, which index.html asks the browser to fetch
 * at once (a preload link in its headers) instead of once the scripts have asked for it.
 */
export function serveBuiltApp(app: FastifyInstance, distDir: string, firstPicture: () => string = () => ''): void {
  const indexFile = path.join(distDir, 'index.html');
  const hasDist = fs.existsSync(indexFile);
  const assetsDir = path.join(distDir, 'assets') + path.sep;
  const preloadFirstPicture = (res: { header(name: string, value: string): unknown }) => {
    const address = firstPicture();
    if (address) res.header('link', `<${encodeURI(address)}>; rel=preload; as=image`);
  };
  if (hasDist) {
    // files are looked up per request, so a rebuild while the sandbox runs is served at once
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      preCompressed: true,
      setHeaders: (res, file) => {
        res.header('cache-control', file.startsWith(assetsDir) ? UNCHANGING : REVALIDATE);
        // the compressed copy's name when one is sent
        if (file.replace(/\.(br|gz)$/, '') === indexFile) preloadFirstPicture(res);
      },
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (hasDist && request.method === 'GET' && !OWN_PATH.test(request.url)) {
      const page = await fs.promises.readFile(indexFile).catch(() => null);
      if (page) {
        preloadFirstPicture(reply);
        return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(page);
      }
    }
    // the Social API speaks in its envelope, also for a route it does not have
    if (/^\/api(\/|$)/.test(request.url)) return reply.send(failure(404, '接口不存在'));
    return reply.code(404).send(failure(404, '接口不存在'));
  });
}
