// The Social API answers every request with HTTP 200 and this envelope; the app
// only reads `code`, so errors travel as codes, never as HTTP statuses.
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

export const CODE = {
  ok: 200,
  badRequest: 400,
  signedOut: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  tooMany: 429,
  serverError: 500,
  upgrade: 601,
} as const;

/** Thrown anywhere in a handler; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string) => new ApiError(CODE.badRequest, msg);
export const forbidden = (msg: string) => new ApiError(CODE.forbidden, msg);
export const notFound = (msg: string) => new ApiError(CODE.notFound, msg);

export function ok(data: unknown = null, msg = '操作成功'): Envelope {
  return { code: CODE.ok, msg, data };
}

export function okRows(rows: unknown[], total: number): Envelope {
  return { code: CODE.ok, msg: '查询成功', rows, total };
}

export function failure(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}
