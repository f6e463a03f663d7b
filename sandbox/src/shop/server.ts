/*
 * Builds the mall's HTTP server and returns it without listening, so the caller decides when and
 * where it starts. Body parsing, the error envelope and CORS are set up first, then the app id
 * hook, the route groups and a fallback for unknown paths. All of them work on the one Fastify
 * instance.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { installErrorEnvelope, installJsonBodies } from '../http/frame.js';
import { loggingOptions } from '../http/logging.js';
import { registerCors } from '../http/cors.js';
import { posterRoutes } from './routes/posters.js';
import { shopReply } from './routes/reply.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { imageRoutes } from './routes/images.js';
import { cartRoutes } from './routes/cart.js';
import { orderRoutes } from './routes/orders.js';
import { addressRoutes } from './routes/addresses.js';
import { profileRoutes } from './routes/profile.js';
import { noticeRoutes } from './routes/notices.js';
import { signInRoutes } from './routes/signIn.js';
import { assetRoutes } from './routes/assets.js';
import { merchantRoutes } from './routes/merchants.js';

export async function createShopServer(ctx: SandboxContext, logLevel: string): Promise<FastifyInstance> {
  const { settings } = ctx;
  // the app appends paths that start with "/" to a base ending in "/"
  const shop = Fastify({
    ...loggingOptions(logLevel),
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: settings.bodyLimitBytes,
  });
  installJsonBodies(shop);
  // The error's own code is dropped: the app sees 10000 with the message, whatever was thrown.
  installErrorEnvelope(shop, (_code, msg) => shopReply('10000', msg));
  await registerCors(shop);

  shop.addHook('onRequest', async (request, reply) => {
    // pictures are opened by a browser, not by the app's client
    if (request.method === 'OPTIONS' || !request.url.startsWith('/app/')) return;
    // Node lower-cases header names, hence `appid`. Returning the sent reply from an async hook
    // ends the request, so neither body parsing nor the route handler runs.
    if (request.headers.appid !== settings.shopAppId) return reply.send(shopReply('10000', '应用标识无效'));
  });

  // The groups share one instance without prefixes, so a method and path registered twice makes
  // Fastify throw at start-up.
  signInRoutes(shop, ctx);
  posterRoutes(shop, ctx);
  catalogueRoutes(shop, ctx);
  cartRoutes(shop, ctx);
  orderRoutes(shop, ctx);
  addressRoutes(shop, ctx);
  imageRoutes(shop);
  noticeRoutes(shop);
  profileRoutes(shop, ctx);
  assetRoutes(shop, ctx);
  merchantRoutes(shop);
  // the mall's other endpoints come later; until then the pages get a code they ignore
  shop.setNotFoundHandler(async () => shopReply('404', '接口不存在'));
  return shop;
}
