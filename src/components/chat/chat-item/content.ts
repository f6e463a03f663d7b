// Media contents travel as JSON text; they are decoded each time a bubble is drawn.
import { platform } from '@/platform';

/** The decoded object, or null for text that is not a JSON object. */
export function decodeContent<T extends object>(content: unknown): Partial<T> | null {
  if (typeof content !== 'string' || content === '') return null;
  try {
    const value: unknown = JSON.parse(content);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : null;
  } catch {
    return null;
  }
}

/** Only web addresses go to the players and the downloader. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url);
}

/** What a view can show for a picture: a web address as it is, a local file (a message waiting to go up) through the platform. */
export function shownAddress(url: string): string {
  return isWebAddress(url) ? url : platform.files.displayUrl(url);
}

/** A user id from outside input: digits only, so it cannot climb out of a path. */
export function isUserId(id: unknown): boolean {
  return (typeof id === 'string' || typeof id === 'number') && /^\d+$/.test(String(id));
}
