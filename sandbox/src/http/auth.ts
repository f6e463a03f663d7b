import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.js';
import { findSession, type Session } from '../social/domain/sessions.js';
import { compareVersions } from '../social/domain/versions.js';
import { ApiError, CODE } from './envelope.js';

/**
 * Who may call a route:
 * - "public": no sign-in;
 * - "user": a valid token (the default);
 * - "upload": a valid token; the API key may be missing because the app's picture
 *   uploads carry only Authorization, device and version.
 */
export type Access = 'public' | 'user' | 'upload';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** answered even to versions below the minimum (the upgrade dialog needs them) */
    anyVersion?: boolean;
  }
  interface FastifyRequest {
    session?: Session;
  }
}

// the app shows its own expiry toast for exactly this text
const EXPIRED_MSG = 'token失效,请重新登录';

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function installSocialAuth(app: FastifyInstance, ctx: SandboxContext): void {
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS' || request.is404) return;
    const config = request.routeOptions.config;
    const access = config.access ?? 'user';

    const apiKey = header(request, 'x-blobr-key');
    if (apiKey !== ctx.settings.apiKey && !(access === 'upload' && apiKey === '')) {
      throw new ApiError(CODE.forbidden, 'API密钥无效');
    }

    const version = header(request, 'version');
    if (!config.anyVersion && version && compareVersions(version, ctx.settings.minVersion) < 0) {
      throw new ApiError(CODE.upgrade, '当前版本过低，请升级后使用');
    }

    if (access === 'public') return;
    const session = findSession(ctx.db, header(request, 'authorization'));
    if (!session) throw new ApiError(CODE.signedOut, EXPIRED_MSG);
    request.session = session;
  });
}

/** The signed-in user's id; only routes behind the auth hook call this. */
export function me(request: FastifyRequest): number {
  if (!request.session) throw new ApiError(CODE.signedOut, EXPIRED_MSG);
  return request.session.userId;
}

export function currentSession(request: FastifyRequest): Session {
  if (!request.session) throw new ApiError(CODE.signedOut, EXPIRED_MSG);
  return request.session;
}
