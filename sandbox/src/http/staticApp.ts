import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** index.html naming the entry page's largest picture, for the page to fetch at once when it shows that page */
export function withEntryPicture(page: string, address: string): string {
  if (!address) return page;
  const meta = `<meta name="entry-picture" content="${attribute(encodeURI(address))}">`;
  if (page.includes('</head>')) return page.replace('</head>', `${meta}</head>`);
  const doctype = /^<!doctype[^>]*>/i.exec(page)?.[0] ?? '';
  return doctype + meta + page.slice(doctype.length);
}

interface Copies { html: Buffer; br: Buffer; gzip: Buffer }

/**
 * The built app at "/", with index.html for the app's own routes. The build writes brotli and
 * gzip copies beside its files; they are sent to browsers that accept them. `firstPicture`:
 * the address of the entry page's largest picture, which index.html names (a meta tag) so that
 * the page fetches it at once, before its scripts ask for it, when the launch shows that page.
 */
export function serveBuiltApp(app: FastifyInstance, distDir: string, firstPicture: () => string = () => ''): void {
  const indexFile = path.join(distDir, 'index.html');
  const hasDist = fs.existsSync(indexFile);
  const assetsDir = path.join(distDir, 'assets') + path.sep;
  // the page as last sent, compressed once for each build and picture
  let kept: { key: string; copies: Copies } | undefined;
  async function pageCopies(): Promise<Copies | null> {
    const stat = await fs.promises.stat(indexFile).catch(() => null);
    if (!stat) return null;
    const address = firstPicture();
    const key = `${stat.mtimeMs}:${stat.size}:${address}`;
    if (kept?.key !== key) {
      const html = Buffer.from(withEntryPicture(await fs.promises.readFile(indexFile, 'utf8'), address));
      kept = { key, copies: { html, br: brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gzip: gzipSync(html, { level: 9 }) } };
    }
    return kept.copies;
  }
  async function sendPage(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const copies = await pageCopies();
    if (!copies) return false;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).header('vary', 'accept-encoding');
    if (encoding) reply.header('content-encoding', encoding);
    await reply.send(encoding ? copies[encoding] : copies.html);
    return true;
  }
  if (hasDist) {
    // files are looked up per request, so a rebuild while the sandbox runs is served at once;
    // index.html is the page's own (below), with the entry picture named in it
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      wildcard: true,
      index: false,
      allowedPath: (pathName) => pathName !== '/index.html',
      preCompressed: true,
      setHeaders: (res, file) => res.header('cache-control', file.startsWith(assetsDir) ? UNCHANGING : REVALIDATE),
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    if (hasDist && ['GET', 'HEAD'].includes(request.method) && !OWN_PATH.test(request.url) && (await sendPage(request, reply))) return reply;
    // the Social API speaks in its envelope, also for a route it does not have
    if (/^\/api(\/|$)/.test(request.url)) return reply.send(failure(404, '接口不存在'));
    return reply.code(404).send(failure(404, '接口不存在'));
  });
}
