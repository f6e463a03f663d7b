/*
 * Decodes image data URLs and saves, preloads or downloads images. Saving decodes first, so a bad
 * URL throws before anything is stored, then puts the blob in LocalFiles and returns its path.
 * Downloading reads a path back into a blob and offers it through an object URL.
 */
import type { ImageService } from '../types';
import { lastSegment, safeFileName } from '../fileName';
import type { LocalFiles } from './localFiles';

const PICTURE_FOLDER = 'file://quenlo/pictures/';

/** the bytes of an image data URL; throws on anything else */
export function decodeImageDataUrl(dataUrl: string): Blob {
  // The s flag lets the payload run over line breaks. `data:image/svg+xml;charset=utf-8,%3Csvg%3E`
  // gives the type image/svg+xml, no base64 group and a percent-encoded payload.
  const match = /^data:(image\/[\w.+-]+)((?:;[\w-]+=[^;,]*)*)(;base64)?,(.*)$/s.exec(dataUrl.trim());
  if (!match) throw new Error('not an image data URL');
  const [, type, , base64, payload] = match;
  if (!base64) return new Blob([decodeURIComponent(payload)], { type });
  let binary: string;
  try {
    binary = atob(payload.replace(/\s/g, ''));
  } catch {
    throw new Error('the data URL is not valid base64');
  }
  if (binary.length === 0) throw new Error('the data URL is empty');
  // atob gives one character per byte; handing that string to Blob would encode each code above
  // 127 as two UTF-8 bytes.
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

export function createImageService(files: LocalFiles, doc: Document, fetchFn: typeof fetch): ImageService {
  return {
    async saveBase64(dataUrl, fileName) {
      const blob = decodeImageDataUrl(dataUrl);
      const path = PICTURE_FOLDER + safeFileName(fileName, 'picture.png');
      await files.putSaved(path, blob);
      return path;
    },

    preload(url) {
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      link.setAttribute('fetchpriority', 'high');
      doc.head.appendChild(link);
    },

    // The browser has no photo album; the nearest thing is a download the user keeps.
    async saveToAlbum(path) {
      const blob = await files.read(path, fetchFn);
      const url = URL.createObjectURL(blob);
      const link = doc.createElement('a');
      link.href = url;
      link.download = safeFileName(lastSegment(path), 'picture.png');
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The click only starts the download; revoking the URL at once could cut it off.
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    },
  };
}
