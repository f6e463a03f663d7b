/*
 * Types the bundle that carries one open database, the settings, push relay, limits and logger to
 * code needing them.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { SandboxSettings } from './config.js';
import type { Db } from './db/open.js';
import type { Limits } from './http/rateLimit.js';
import type { PushRelay } from './push/relay.js';

/** What every route module is given. */
export interface SandboxContext {
  db: Db;
  settings: SandboxSettings;
  relay: PushRelay;
  limits: Limits;
  log: FastifyBaseLogger;
}
