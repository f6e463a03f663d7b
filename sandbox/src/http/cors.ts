import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

const ALLOWED_HEADERS = ['X-BLOBR-KEY', 'Authorization', 'x-auth-token', 'token', 'device', 'version', 'appid', 'timestamp', 'content-type'];

/** a browser keeps a preflight's answer this long (seconds), so a repeated call goes out at once */
const PREFLIGHT_MAX_AGE_S = 600;

/** The app may be served from another origin (the Vite dev server, or the sandbox's other port). */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], allowedHeaders: ALLOWED_HEADERS, maxAge: PREFLIGHT_MAX_AGE_S,
  });
}
