/**
 * A file name that is safe to append to a folder: no separators, no "..", no control
 * characters. Addresses and user input both end up here.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').replace(/\.{2,}/g, '_').trim();
  return /^[._\s]*$/.test(cleaned) ? fallback : cleaned;
}

/** the last path segment of an address or path, without query or hash, decoded */
export function lastSegment(address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** the file name under which an address is saved */
export function fileNameFor(address: string, fallback = 'download'): string {
  return safeFileName(lastSegment(address), fallback);
}
