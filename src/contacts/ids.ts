// Ids that come from queries, scans and cards end up in request paths: only digits pass.
import { readQrText } from '@/common/publicFc/saoyisao';

export function isNumericId(id: unknown): id is string | number {
  return (typeof id === 'string' || typeof id === 'number') && /^\d{1,19}$/.test(String(id));
}

/** The id as a path segment, or undefined when it is not one of ours. */
export function idSegment(id: unknown): string | undefined {
  return isNumericId(id) ? encodeURIComponent(String(id)) : undefined;
}

/** A scanned group code: the whole text for the lookup, and what follows "group:" for joining. */
export function readGroupCode(scanned: unknown): { text: string; code: string } | undefined {
  const target = typeof scanned === 'string' ? readQrText(scanned) : undefined;
  if (target?.kind !== 'group') return undefined;
  return { text: target.text, code: target.text.slice(target.text.indexOf(':') + 1) };
}
