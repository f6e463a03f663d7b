import { badRequest } from './envelope.js';

// One checker for every request body: each field names its kind, and the result is
// typed from that. Ids and short texts may arrive as JSON numbers; both become text.

type Check<T> = (value: unknown, field: string) => T;

function asText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw badRequest(`参数${field}格式错误`);
}

function limited(text: string, field: string, max: number): string {
  if ([...text].length > max) throw badRequest(`参数${field}过长`);
  return text;
}

/** Required text, not blank; trimmed unless `trim` is false (message text stays as typed). */
export function text(max = 1000, trim = true): Check<string> {
  return (value, field) => {
    const raw = asText(value, field) ?? '';
    if (raw.trim() === '') throw badRequest(`参数${field}不能为空`);
    return limited(trim ? raw.trim() : raw, field, max);
  };
}

/** Optional text; absent becomes "". Not trimmed: message text is kept as typed. */
export function optionalText(max = 1000): Check<string> {
  return (value, field) => limited(asText(value, field) ?? '', field, max);
}

/** One of the given texts. */
export function oneOf<T extends string>(...allowed: T[]): Check<T> {
  return (value, field) => {
    const t = asText(value, field);
    if (t === undefined || !(allowed as string[]).includes(t)) throw badRequest(`参数${field}取值无效`);
    return t as T;
  };
}

export const yesNo = oneOf('Y', 'N');

/** An entity id: digits only. */
export function id(): Check<number> {
  return (value, field) => {
    const t = asText(value, field)?.trim();
    if (!t || !/^\d{1,15}$/.test(t)) throw badRequest(`参数${field}格式错误`);
    return Number(t);
  };
}

/** A list of entity ids, duplicates dropped. */
export function idList(maxItems = 500): Check<number[]> {
  const one = id();
  return (value, field) => {
    if (!Array.isArray(value)) throw badRequest(`参数${field}应为列表`);
    if (value.length > maxItems) throw badRequest(`参数${field}过长`);
    return [...new Set(value.map((v) => one(v, field)))];
  };
}

export function md5Hex(): Check<string> {
  return (value, field) => {
    const t = asText(value, field);
    if (!t || !/^[0-9a-fA-F]{32}$/.test(t)) throw badRequest(`参数${field}应为MD5摘要`);
    return t.toLowerCase();
  };
}

export function phone(): Check<string> {
  return (value, field) => {
    const t = asText(value, field)?.trim();
    if (!t || !/^1\d{10}$/.test(t)) throw badRequest('请填写正确的手机号码');
    return t;
  };
}

type Shape = Record<string, Check<unknown>>;
type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

export function readBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('请求体应为JSON对象');
  const source = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, check] of Object.entries(shape)) out[field] = check(source[field], field);
  return out as Parsed<S>;
}

/** A single path or query value through the same checks. */
export function readValue<T>(value: unknown, field: string, check: Check<T>): T {
  return check(value, field);
}
