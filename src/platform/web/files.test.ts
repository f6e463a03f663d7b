/*
 * Runs the file service on an in-memory IndexedDB with a scripted `fetch`, covering `downloadTo`
 * and what `exists` reports afterwards. The cases fix the file name taken from an address,
 * survival across a reload, the single retry, and that an error reply leaves no file behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFileService } from './files';
import { openDatabase } from './idb';
import { LocalFiles } from './localFiles';
import { MemoryIndexedDb } from './testing/memoryIndexedDb';

const folder = 'file://storage/emulated/0/Documents/quillet/';

/**
 * Each call loads a new `LocalFiles`; handing in the same `idb` twice therefore acts as a page
 * reload, as nothing but the database is shared.
 */
async function filesWith(fetchFn: typeof fetch, idb = new MemoryIndexedDb()) {
  const local = await LocalFiles.load(await openDatabase(idb.asFactory()));
  return createFileService({ files: local, fetch: fetchFn, origin: 'http://app.test', openWindow: () => null });
}

describe('files.downloadTo', () => {
  // Names are decoded before they are cleaned, so an encoded separator cannot lead out of the
  // folder: `..%2F..%2Fetc%2Fpasswd` becomes `../../etc/passwd`, and each `..` and each slash
  // turns into one underscore. An address without a usable last part falls back to `download`.
  it.each([
    ['http://cdn.test/docs/report.pdf?sig=abc#page=2', 'report.pdf'],
    ['http://cdn.test/docs/%E6%8A%A5%E5%91%8A.pdf', '报告.pdf'],
    ['http://cdn.test/docs/..%2F..%2Fetc%2Fpasswd', '____etc_passwd'],
    ['http://cdn.test/docs/a%5C..%5Cb', 'a___b'],
    ['http://cdn.test/docs/', 'download'],
    ['http://cdn.test/..', 'download'],
  ])('saves %s as %s inside the folder', async (url, name) => {
    const files = await filesWith(async () => new Response('x'));
    const { path } = await files.downloadTo({ url, folder, timeoutMs: 1000, retryIntervalMs: 0 });
    expect(path).toBe(folder + name);
  });

  it('keeps the file across a reload', async () => {
    const idb = new MemoryIndexedDb();
    const files = await filesWith(async () => new Response('PDF'), idb);
    const { statusCode, path } = await files.downloadTo({ url: 'http://cdn.test/a.pdf', folder, timeoutMs: 1000, retryIntervalMs: 0 });
    expect(statusCode).toBe(200);
    // The second service gets a bare mock for `fetch`: `exists` has to answer from the stored
    // files.
    const afterReload = await filesWith(vi.fn(), idb);
    expect(await afterReload.exists(path)).toBe(true);
    expect(await afterReload.exists(folder + 'other.pdf')).toBe(false);
  });

  it('tries once more after the retry interval when the network fails, then gives up', async () => {
    const fetchFn = vi.fn<typeof fetch>().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce(new Response('ok'));
    const files = await filesWith(fetchFn);
    await expect(files.downloadTo({ url: 'http://cdn.test/a.pdf', folder, timeoutMs: 1000, retryIntervalMs: 5 })).resolves.toMatchObject({ statusCode: 200 });

    const down = vi.fn<typeof fetch>().mockRejectedValue(new TypeError('offline'));
    const offline = await filesWith(down);
    await expect(offline.downloadTo({ url: 'http://cdn.test/a.pdf', folder, timeoutMs: 1000, retryIntervalMs: 5 })).rejects.toThrow('offline');
    // One try and one retry; the second failure goes to the caller.
    expect(down).toHaveBeenCalledTimes(2);
  });

  it('does not store an error reply', async () => {
    const files = await filesWith(async () => new Response('missing', { status: 404 }));
    const { statusCode, path } = await files.downloadTo({ url: 'http://cdn.test/a.pdf', folder, timeoutMs: 1000, retryIntervalMs: 0 });
    // A 404 is still a reply, so the promise resolves and carries the path, though nothing was
    // stored there.
    expect(statusCode).toBe(404);
    expect(await files.exists(path)).toBe(false);
  });
});
