/*
 * Opens the WebSocket route and hands each socket, with its client's address, to one signalling
 * object shared by all connections.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { CallSignalling } from './signalling.js';

/** `ws://HOST:PORT/call`: the Call plugin's signalling line (sandbox/README.md "Call signalling"). */
export function callSignalRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const signalling = new CallSignalling(ctx, (msg) => app.log.warn(msg));
  app.get('/call', { websocket: true }, (socket, request) => signalling.accept(socket, request.ip));
  // Open sockets would otherwise hold up the server's shutdown.
  app.addHook('preClose', (done) => {
    signalling.closeAll();
    done();
  });
}
