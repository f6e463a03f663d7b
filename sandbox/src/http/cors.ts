import type { FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

const ALLOWED_HEADERS = ['X-BLOBR-KEY', 'Authorization', 'x-auth-token', 'token', 'device', 'version', 'appid', 'timestamp', 'content-type'];

/** The app may be served from another origin (the Vite dev server). */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, { origin: true, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'], allowedHeaders: ALLOWED_HEADERS });
}
