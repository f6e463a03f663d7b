import type { CompressService } from '../types';
import { lastSegment } from '../fileName';
import type { LocalFiles } from './localFiles';

async function decode(doc: Document, blob: Blob): Promise<{ image: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = doc.createElement('img');
    image.src = url;
    await image.decode();
    return { image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function reencode(doc: Document, image: CanvasImageSource, width: number, height: number, quality: number): Promise<Blob | null> {
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  // JPEG has no transparency: white, as a phone's gallery shows it
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(image, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.05, quality / 100))));
}

/** the name with a ".jpg" ending, as the re-encoded file now is */
function jpegName(path: string): string {
  const name = lastSegment(path) || 'picture';
  return `${name.replace(/\.[^.]*$/, '')}.jpg`;
}

/** Pictures are re-encoded as JPEG on a canvas; videos pass through (a browser cannot re-encode them). */
export function createCompressService(doc: Document, files: LocalFiles, fetchFn: typeof fetch): CompressService {
  return {
    async image({ src, quality }) {
      const original = await files.read(src, fetchFn);
      const kept = { path: src, size: original.size, name: lastSegment(src) };
      let smaller: Blob | null = null;
      try {
        const { image, width, height } = await decode(doc, original);
        smaller = await reencode(doc, image, width, height, quality);
      } catch (error) {
        console.warn('[compress] keeping the picture as it is', error);
      }
      // an animated GIF or an already small picture may grow; keep whichever is smaller
      if (!smaller || smaller.size >= original.size) return kept;
      const name = jpegName(src);
      return { path: files.putTemp(smaller, name), size: smaller.size, name };
    },

    async video({ src }) {
      const blob = await files.read(src, fetchFn);
      return { path: src, size: blob.size, name: lastSegment(src) };
    },
  };
}
