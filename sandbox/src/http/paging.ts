/*
 * Turns the raw page numbers of a query into a row window, refusing fractions, text and values out
 * of range with a bad request.
 */
import { badRequest } from './envelope.js';

export interface Page {
  pageSize: number;
  offset: number;
}

/** pageNum from 1, pageSize 1–100; absent values give the first page of 10. */
export function readPaging(query: unknown): Page {
  const q = (query ?? {}) as Record<string, unknown>;
  const num = (value: unknown, fallback: number, max: number, field: string) => {
    if (value === undefined || value === '') return fallback;
    const n = Number(value);
    if (!Number.isInteger(n) || n < 1 || n > max) throw badRequest(`参数${field}无效`);
    return n;
  };
  const pageNum = num(q.pageNum, 1, 1_000_000, 'pageNum');
  const pageSize = num(q.pageSize, 10, 100, 'pageSize');
  // Page 3 of 20 rows starts at offset (3 - 1) * 20 = 40.
  return { pageSize, offset: (pageNum - 1) * pageSize };
}
