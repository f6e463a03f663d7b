import Fastify, { type FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { findSession } from '../social/domain/sessions.js';
import { newToken } from '../social/domain/tokens.js';
import { requireUser } from '../social/domain/users.js';
import { optionalText, readBody } from '../http/body.js';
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
import { mallUserRecord } from './domain/mallUser.js';
import { profileRoutes } from './routes/profile.js';
import { noticeRoutes } from './routes/notices.js';
import { logoutRoute } from './routes/logout.js';
import { assetRoutes } from './routes/assets.js';
import { merchantRoutes } from './routes/merchants.js';


export async function createShopServer(ctx: SandboxContext, logLevel: string): Promise<FastifyInstance> {
  const { db, settings } = ctx;
  // the app appends paths that start with "/" to a base ending in "/"
  const shop = Fastify({
    ...loggingOptions(logLevel),
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: settings.bodyLimitBytes,
  });
  installJsonBodies(shop);
  installErrorEnvelope(shop, (_code, msg) => shopReply('10000', msg));
  await registerCors(shop);

  shop.addHook('onRequest', async (request, reply) => {
    // pictures are opened by a browser, not by the app's client
    if (request.method === 'OPTIONS' || !request.url.startsWith('/app/')) return;
    if (request.headers.appid !== settings.shopAppId) return reply.send(shopReply('10000', '应用标识无效'));
  });

  /** Exchanges the Social API token for a mall token. */
  shop.post('/app/login', async (request) => {
    const { token } = readBody(request.body, { token: optionalText(200) });
    const session = findSession(db, token);
    if (!session) return shopReply('10001', '请先登录');
    const user = requireUser(db, session.userId);
    const shopToken = newToken();
    db.prepare('INSERT INTO shop_sessions (token_hash, user_id, session_hash, expires_at) VALUES (?, ?, ?, ?)').run(
      shopToken.hash,
      user.user_id,
      session.tokenHash,
      Date.now() + settings.tokenTtlMs,
    );
    return shopReply('200', '登录成功', {
      token: shopToken.token,
      invest: `${settings.publicUrl}/pages/register.html?code=`,
      unifiedUser: mallUserRecord(ctx, user),
    });
  });

  posterRoutes(shop, ctx);
  catalogueRoutes(shop, ctx);
  cartRoutes(shop, ctx);
  orderRoutes(shop, ctx);
  addressRoutes(shop, ctx);
  imageRoutes(shop);
  noticeRoutes(shop);
  logoutRoute(shop, ctx);
  profileRoutes(shop, ctx);
  assetRoutes(shop, ctx);
  merchantRoutes(shop);
  // the mall's other endpoints come later; until then the pages get a code they ignore
  shop.setNotFoundHandler(async () => shopReply('404', '接口不存在'));
  return shop;
}
