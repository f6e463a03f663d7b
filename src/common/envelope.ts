// The Social API envelope of a reply: `code`, `msg`, `data` (and `rows` for paged lists).
import type { HttpResponse } from '@/platform';

export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  rows?: unknown;
}

export function envelope(res: HttpResponse): Envelope {
  return res.data && typeof res.data === 'object' ? (res.data as Envelope) : {};
}

/** Loose on purpose: a code sent as the text "200" counts as success too. */
export function succeeded(res: HttpResponse): boolean {
  return envelope(res).code == 200;
}
