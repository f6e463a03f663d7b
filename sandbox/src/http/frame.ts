import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, CODE } from './envelope.js';

/** JSON text bodies, also when sent as text/plain; an empty body reads as {}. */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(CODE.badRequest, '请求体不是有效的JSON'), undefined);
    }
  });
}

/**
 * Every failure becomes an envelope at HTTP 200: the app reads only the envelope's
 * code, and a stack trace must never reach it. Unexpected errors are logged.
 */
export function installErrorEnvelope(app: FastifyInstance, render: (code: number, msg: string) => object): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(200).send(render(error.code, error.message));
    const fastifyError = error as FastifyError;
    const status = fastifyError.statusCode ?? 500;
    if (status === 413 || fastifyError.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send(render(CODE.tooLarge, '请求内容过大'));
    }
    if (status >= 400 && status < 500) {
      request.log.info({ reason: error.message }, 'bad request');
      return reply.code(200).send(render(CODE.badRequest, '请求格式错误'));
    }
    request.log.error(error, 'unexpected failure');
    return reply.code(200).send(render(CODE.serverError, '服务器开小差了，请稍后再试'));
  });
}
