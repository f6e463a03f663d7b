// Ids that come from queries, scans and cards end up in request paths: only digits pass.
export function isNumericId(id: unknown): id is string | number {
  return (typeof id === 'string' || typeof id === 'number') && /^\d{1,19}$/.test(String(id));
}

/** The id as a path segment, or undefined when it is not one of ours. */
export function idSegment(id: unknown): string | undefined {
  return isNumericId(id) ? encodeURIComponent(String(id)) : undefined;
}
