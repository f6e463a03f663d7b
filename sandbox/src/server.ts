/*
 * Starts the whole sandbox: one Fastify app for the social API, sockets, uploads and pages, and a
 * second for the shop, both sharing one context and database. Plugins and routes are set up before
 * the first app listens. Its real port is known only then, so the default public URLs are filled
 * in at that point, ahead of seeding and the shop's start. The returned handle carries the
 * settings, context and both origins, and shuts everything down again.
 */
import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import { defaultSettings, type SandboxSettings } from './config.js';
import type { SandboxContext } from './context.js';
import { openDatabase } from './db/open.js';
import { seedDemoData } from './db/seed.js';
import { installSocialAuth } from './http/auth.js';
import { registerCors } from './http/cors.js';
import { CODE, failure, notFound } from './http/envelope.js';
import { installErrorEnvelope, installJsonBodies } from './http/frame.js';
import { loggingOptions } from './http/logging.js';
import { serveBuiltApp, UNCHANGING } from './http/staticApp.js';
import { mallHomeBanner } from './shop/routes/images.js';
import { avatarRoutes } from './pages/avatars.js';
import { outsidePageRoutes } from './pages/outside.js';
import { MAX_CLIENT_FRAME_BYTES, PushRelay } from './push/relay.js';
import { createLimits } from './http/rateLimit.js';
import { startHousekeeping } from './social/domain/housekeeping.js';
import { devCodeActive } from './social/domain/smsCodes.js';
import { authRoutes } from './social/routes/auth.js';
import { chatRoutes } from './social/routes/chat.js';
import { collectRoutes } from './social/routes/collect.js';
import { commonRoutes } from './social/routes/common.js';
import { fileRoutes } from './social/routes/files.js';
import { friendRoutes } from './social/routes/friends.js';
import { applyRoutes } from './social/routes/apply.js';
import { groupRoutes } from './social/routes/groups.js';
import { myRoutes } from './social/routes/my.js';
import { walletRoutes } from './social/routes/wallet.js';
import { lifeServiceRoutes } from './social/routes/lifeServices.js';
import { topicRoutes } from './social/routes/topics.js';
import { lifePageRoutes } from './pages/lifePages.js';
import { shakeRoutes } from './social/routes/shake.js';
import { nearbyRoutes } from './social/routes/nearby.js';
import { feedbackRoutes } from './social/routes/feedback.js';
import { CID_PATTERN } from './social/domain/pushClients.js';
import { removePartialUploads } from './social/domain/uploads.js';
import { createShopServer } from './shop/server.js';
import { payPageRoutes } from './shop/routes/payPage.js';
import { callSignalRoutes } from './calls/route.js';

export interface Sandbox {
  settings: SandboxSettings;
  ctx: SandboxContext;
  /** e.g. http://127.0.0.1:8686 */
  socialOrigin: string;
  /** e.g. http://127.0.0.1:7338 */
  shopOrigin: string;
  /**
   * Resolves after both servers and the database are closed, so `ctx.db` cannot be used
   * afterwards.
   */
  close(): Promise<void>;
}

export interface SandboxOptions extends Partial<SandboxSettings> {
  /** pino level; tests pass "silent" */
  logLevel?: string;
}

/**
 * Wraps the context in a Fastify plugin. Registering it under a prefix gives it a scope of its
 * own, so the not-found handler set here answers for `/api` paths and leaves pages and uploads
 * alone.
 */
function socialApi(ctx: SandboxContext) {
  return async (api: FastifyInstance) => {
    installSocialAuth(api, ctx);
    for (const routes of [authRoutes, commonRoutes, myRoutes, friendRoutes, applyRoutes, chatRoutes, groupRoutes, fileRoutes, collectRoutes]) {
      routes(api, ctx);
    }
    walletRoutes(api, ctx);
    lifeServiceRoutes(api, ctx);
    topicRoutes(api, ctx);
    for (const routes of [shakeRoutes, nearbyRoutes, feedbackRoutes]) routes(api, ctx);
    // Throwing sends an unknown path through the same error handling as a failure inside a route.
    api.setNotFoundHandler(async () => {
      throw notFound('接口不存在');
    });
  };
}

export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  // `overrides` is kept apart from the merged settings because the code after `listen` must know
  // whether a URL was given by the caller or is just a default.
  const { logLevel = 'info', ...overrides } = options;
  const settings = defaultSettings(overrides);
  const db = openDatabase(settings.dbPath);
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  // Runs before the server listens, so no upload of this run can be in progress yet.
  removePartialUploads(settings.uploadDir);

  const app = Fastify({
    ...loggingOptions(logLevel),
    bodyLimit: settings.bodyLimitBytes,
    routerOptions: { maxParamLength: MAX_PARAM_LENGTH },
    frameworkErrors: answerBadUrl,
  });
  const limits = createLimits(db, settings);
  // Needs `limits` and `app` to exist already: it takes `devicesPerAddress` from the one and logs
  // through the other.
  const relay = new PushRelay(db, {
    queueLimit: settings.pushQueueLimit,
    queueTotal: settings.pushQueueTotal,
    devicesPerAddress: limits.devicesPerAddress,
    log: (msg) => app.log.warn(msg),
  });
  // Holds the same `settings` object that is changed after `listen`. Code given this context must
  // read `publicUrl` and `packageUrl` when it needs them; a copy taken while routes are registered
  // would miss the final values.
  const ctx: SandboxContext = { db, settings, relay, limits, log: app.log };

  installJsonBodies(app);
  installErrorEnvelope(app, failure);
  await registerCors(app);
  await app.register(multipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 2, fields: 20, fieldSize: 64 * 1024 },
  });
  // a client only ever sends acks and its device proof: a big frame closes its socket unread
  await app.register(websocket, { options: { maxPayload: MAX_CLIENT_FRAME_BYTES } });

  // The websocket plugin must be loaded before this route is added, or `websocket: true` would
  // have no effect.
  app.get<{ Querystring: { cid?: string } }>('/push', { websocket: true }, (socket, request) => {
    const cid = request.query.cid ?? '';
    // The socket is already open here, so a bad id is answered with a close frame, not an HTTP
    // error. 1008 is the WebSocket status for a policy violation.
    if (!CID_PATTERN.test(cid)) return socket.close(1008, 'cid required');
    relay.accept(socket, cid, request.ip);
  });
  callSignalRoutes(app, ctx);

  await app.register(socialApi(ctx), { prefix: '/api' });
  await app.register(fastifyStatic, {
    root: settings.uploadDir,
    prefix: '/uploads/',
    index: false,
    // uploads are the users' files: never let a browser guess them into a page; each
    // is stored under a name of its own, never reused
    setHeaders: (res) => res.header('X-Content-Type-Options', 'nosniff').header('cache-control', UNCHANGING),
  });
  avatarRoutes(app);
  outsidePageRoutes(app);
  lifePageRoutes(app, ctx);
  payPageRoutes(app, ctx);
  // Filled in at the end, once the shop's port is known. The built app gets a function instead of
  // the string, so it can see the later value; until then the function returns an empty string.
  let firstPicture = '';
  serveBuiltApp(app, settings.distDir, () => firstPicture);

  await app.listen({ host: settings.host, port: settings.port });
  // Asks the server for its port instead of using `settings.port`, since port 0 lets the system
  // choose a free one.
  const socialOrigin = `http://${settings.host}:${portOf(app)}`;
  if (overrides.publicUrl === undefined) settings.publicUrl = socialOrigin;
  // Must follow the line above, as it builds on the final `publicUrl`: a caller who gives only
  // `publicUrl` gets a package URL under that same base.
  if (overrides.packageUrl === undefined) settings.packageUrl = `${settings.publicUrl}/pages/download.html`;

  if (settings.seed) await seedDemoData(ctx);
  const stopHousekeeping = startHousekeeping(ctx);
  if (settings.devSmsCode && !devCodeActive(ctx)) {
    app.log.warn(`the fixed development SMS code is ignored: ${settings.host} is not a loopback address`);
  }

  // Created after the URLs are settled, so the shop receives a context with their final values.
  const shop = await createShopServer(ctx, logLevel);
  await shop.listen({ host: settings.host, port: settings.shopPort });
  const shopOrigin = `http://${settings.host}:${portOf(shop)}`;
  firstPicture = mallHomeBanner(shopOrigin);

  return {
    settings,
    ctx,
    socialOrigin,
    shopOrigin,
    // The order matters: housekeeping and push connections stop first, then both servers close
    // together. The database goes last because requests still finishing during the close may query
    // it.
    async close() {
      stopHousekeeping();
      relay.closeAll();
      await Promise.all([app.close(), shop.close()]);
      db.close();
    },
  };
}

// long enough for any id, client id or scanned QR text the app puts in a path
const MAX_PARAM_LENGTH = 200;

/** A path the router cannot read (bad %-encoding, an over-long parameter) still gets an envelope. */
function answerBadUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  // the path itself is not logged: it may hold a client id or a group's QR secret
  request.log.info(`unreadable path (${error.code})`);
  // API callers read the outcome from the envelope, so they get HTTP 200 with a failure code
  // inside; other paths get a plain 400. `/api` and `/api/x` match, `/apix` does not.
  const isApi = /^\/api(\/|$)/.test(request.raw.url ?? '');
  void reply.code(isApi ? 200 : 400).send(failure(CODE.badRequest, '请求路径无效'));
}

/**
 * Call it only after `listen`: before that the address is null, and for a pipe or Unix socket it
 * is a string. Both cases throw.
 */
function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server is not listening on a port');
  return address.port;
}
