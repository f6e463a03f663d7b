/*
 * Keeps downloaded and temporary files under local paths and turns such paths into addresses a
 * browser can show or open. The bytes live in the `LocalFiles` passed in; this service decides the
 * path, when to store and when to go to the network. Downloads pass through `fetchOnce`, which
 * separates a reply of any status from a thrown failure, and `downloadTo` retries on the latter
 * alone.
 */
import type { FileService } from '../types';
import { fileNameFor, lastSegment, safeFileName } from '../fileName';
import type { LocalFiles } from './localFiles';
import { randomUuid } from './ids';
import { errorText, timedFetch } from './transfer';

export interface FileServiceDeps {
  files: LocalFiles;
  fetch: typeof fetch;
  origin: string;
  openWindow: (url: string) => Window | null;
}

const SAVED_FOLDER = 'file://quenlo/saved/';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createFileService({ files, fetch: fetchFn, origin, openWindow }: FileServiceDeps): FileService {
  // one try: a reply (any status) or a thrown network failure / time-out
  async function fetchOnce(url: string, timeoutMs: number): Promise<{ status: number; blob: Blob }> {
    const exchange = timedFetch(fetchFn, url, {}, timeoutMs);
    try {
      const response = await exchange.response;
      return { status: response.status, blob: await exchange.read(response) };
    } catch (error) {
      // The reason has to be asked of the exchange, since the caught error alone need not say that
      // the time ran out.
      throw new Error(exchange.reason() === 'timeout' ? `download timed out: ${url}` : `download failed: ${errorText(error)}`);
    } finally {
      exchange.done();
    }
  }

  return {
    async exists(path) {
      return files.local(path) !== undefined;
    },

    async resolvePackaged(path) {
      // A relative path is resolved against the app's origin; a full address comes out with its
      // own host.
      return new URL(path, origin).href;
    },

    async persist(tempPath) {
      // A path that is already saved is returned unchanged, so persisting twice makes no second
      // copy.
      if (!files.isTemp(tempPath) && files.local(tempPath)) return tempPath;
      const blob = await files.read(tempPath, fetchFn);
      // The random folder keeps two files of the same name apart while the name itself stays
      // readable.
      const path = `${SAVED_FOLDER}${randomUuid()}/${safeFileName(lastSegment(tempPath))}`;
      await files.putSaved(path, blob);
      return path;
    },

    async downloadTo({ url, folder, timeoutMs, retryIntervalMs }) {
      // The path depends on folder and address alone, so the same download always gets the same
      // path.
      const path = (folder.endsWith('/') ? folder : `${folder}/`) + fileNameFor(url);
      let reply: { status: number; blob: Blob };
      try {
        reply = await fetchOnce(url, timeoutMs);
      } catch {
        // a phone on a flaky network gets one more chance
        await wait(retryIntervalMs);
        reply = await fetchOnce(url, timeoutMs);
      }
      // Outside 200 to 299 the body is dropped, yet the caller still gets the status and the path.
      if (reply.status >= 200 && reply.status < 300) await files.putSaved(path, reply.blob);
      return { statusCode: reply.status, path };
    },

    async openDocument(path) {
      // A local file wins; otherwise just a web address can be opened, and other paths are
      // reported as missing.
      const url = files.objectUrl(path) ?? (/^https?:/i.test(path) ? path : undefined);
      if (!url) throw new Error(`no such file: ${path}`);
      if (!openWindow(url)) throw new Error('the browser blocked the new tab');
    },

    displayUrl(path) {
      return files.objectUrl(path) ?? path;
    },
  };
}
