import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { badRequest } from '../../http/envelope.js';
import { mallSessionUser } from '../domain/sessions.js';

// Shop API envelope: `code` is text. "10000" carries a message the app shows in a
// dialog; "10001"/"10002" mean the mall sign-in is gone.
export const shopReply = (code: string, message: string, data: unknown = null) => ({ code, message, data });
export const shopOk = (data: unknown = null, message = '操作成功') => shopReply('200', message, data);
export const signedOut = () => shopReply('10001', '请先登录');

/** The user of the request's mall token, or null when it is missing, unknown or ended. */
export function mallUserId(ctx: SandboxContext, request: FastifyRequest): number | null {
  const token = request.headers.token;
  if (typeof token !== 'string' || token === '') return null;
  return mallSessionUser(ctx.db, token);
}

type Handler = (userId: number, input: Record<string, unknown>, request: FastifyRequest) => unknown;

/** A user-specific endpoint: answers "10001" without a live mall token. */
export function forUser(ctx: SandboxContext, handler: Handler) {
  return async (request: FastifyRequest) => {
    const userId = mallUserId(ctx, request);
    return userId === null ? signedOut() : handler(userId, fields(request), request);
  };
}

/** A request's fields: the query of a GET, the JSON body of a POST. */
export function fields(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>) : {};
}

/** A positive whole number given as a number or digits. */
export function wholeNumber(value: unknown, field: string, { min = 1, max = 1_000_000 } = {}): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest(`参数${field}无效`);
  return n;
}

export function optionalWhole(value: unknown, field: string, fallback: number, limits?: { min?: number; max?: number }): number {
  return value === undefined || value === null || value === '' ? fallback : wholeNumber(value, field, limits);
}

export function paged<T>(items: T[], pageNo: number, pageSize: number) {
  const totalPage = Math.max(1, Math.ceil(items.length / pageSize));
  return { datas: items.slice((pageNo - 1) * pageSize, pageNo * pageSize), pageNo, totalPage, total: items.length };
}

export function readPage(input: Record<string, unknown>, defaultSize = 10) {
  return {
    pageNo: optionalWhole(input.pageNo, 'pageNo', 1),
    pageSize: optionalWhole(input.pageSize, 'pageSize', defaultSize, { max: 200 }),
  };
}
