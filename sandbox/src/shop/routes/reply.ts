import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../../context.js';
import { tokenHash } from '../../social/domain/tokens.js';
import { badRequest } from '../../http/envelope.js';

// Shop API envelope: `code` is text. "10000" carries a message the app shows in a
// dialog; "10001"/"10002" mean the mall sign-in is gone.
export const shopReply = (code: string, message: string, data: unknown = null) => ({ code, message, data });
export const shopOk = (data: unknown = null, message = '操作成功') => shopReply('200', message, data);
export const signedOut = () => shopReply('10001', '请先登录');

/**
 * The user of the request's mall token, or null when it is missing, unknown or ended; it
 * ends with the Social sign-in it was made from (sign-out, password change or reset, expiry).
 */
export function mallUserId(ctx: SandboxContext, request: FastifyRequest): number | null {
  const token = request.headers.token;
  if (typeof token !== 'string' || token === '') return null;
  const now = Date.now();
  const row = ctx.db
    .prepare(
      `SELECT m.user_id FROM shop_sessions m JOIN sessions s ON s.token_hash = m.session_hash
         WHERE m.token_hash = ? AND m.expires_at > ? AND s.revoked = 0 AND s.expires_at > ?`,
    )
    .get(tokenHash(token), now, now) as { user_id: number } | undefined;
  return row?.user_id ?? null;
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

/** Hundredths as the app reads them: "12.50". */
export const yuan = (hundredths: number) => (hundredths / 100).toFixed(2);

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
