import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpService } from './http';
import { createFileService } from './files';
import { LocalFiles } from './localFiles';

// Fake timers left on would freeze the waits of the next case.
afterEach(() => vi.useRealTimers());

const TIMEOUT = 60_000;

/** A server that sends `chunks` pieces, `gapMs` apart, and then (with `stallAfter`) goes silent. */
function tricklingFetch(chunks: number, gapMs: number, stallAfter = Infinity): typeof fetch {
  return async (_url, init) => {
    // Counted per call, so a retry gets a fresh body that starts from the first piece.
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // as a real fetch does, an abort breaks off the body too
        init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
      async pull(controller) {
        // A pull that never settles keeps the stream open without data, and the stream does not
        // pull again meanwhile; only the abort above can end it.
        if (sent >= stallAfter) return new Promise<void>(() => {});
        await new Promise((resolve) => setTimeout(resolve, gapMs));
        sent += 1;
        // The pieces join into valid JSON: with 6 chunks the body is `{"n":11111}`.
        controller.enqueue(new TextEncoder().encode(sent === 1 ? '{"n":' : '1'));
        if (sent === chunks) {
          controller.enqueue(new TextEncoder().encode('}'));
          controller.close();
        }
      },
    });
    // The opening piece has 5 bytes, the other chunks one each, and the closing brace one: 5 +
    // (chunks - 1) + 1 = chunks + 5, so 11 for 6 chunks.
    return new Response(body, { headers: { 'content-length': String(chunks + 5) } });
  };
}

type Outcome = { ok: boolean; detail: string };

// how many tries each makes before it reports a failure
const tries: Record<string, number> = { request: 1, download: 1, downloadTo: 2 };

/**
 * Failures resolve as well, with `ok: false`, so a case can await the outcome and compare its text
 * without catching.
 */
const transfers: Record<string, (fetchFn: typeof fetch) => Promise<Outcome>> = {
  async request(fetchFn) {
    const http = createHttpService({ fetch: fetchFn, XMLHttpRequest, files: await LocalFiles.load(null) });
    return new Promise((resolve) =>
      http.request({
        url: 'http://api.test/x', method: 'GET', header: {}, dataType: 'json', responseType: 'text', timeout: TIMEOUT,
        success: (res) => resolve({ ok: true, detail: JSON.stringify(res.data) }),
        fail: (err) => resolve({ ok: false, detail: err.errMsg }),
      }),
    );
  },
  async download(fetchFn) {
    const http = createHttpService({ fetch: fetchFn, XMLHttpRequest, files: await LocalFiles.load(null) });
    return new Promise((resolve) =>
      http.download({
        url: 'http://cdn.test/app.apk', timeout: TIMEOUT,
        success: (res) => resolve({ ok: true, detail: String(res.statusCode) }),
        fail: (err) => resolve({ ok: false, detail: err.errMsg }),
      }),
    );
  },
  async downloadTo(fetchFn) {
    const files = createFileService({ files: await LocalFiles.load(null), fetch: fetchFn, origin: 'http://app.test', openWindow: () => null });
    return files.downloadTo({ url: 'http://cdn.test/a.pdf', folder: 'file://docs/', timeoutMs: TIMEOUT, retryIntervalMs: 0 }).then(
      (res) => ({ ok: true, detail: String(res.statusCode) }),
      (error: Error) => ({ ok: false, detail: error.message }),
    );
  },
};

describe.each(Object.keys(transfers))('%s time-out', (kind) => {
  it('lets a slow but steady transfer run far past the time-out', async () => {
    vi.useFakeTimers();
    const outcome = transfers[kind](tricklingFetch(6, 40_000));
    // 240 s in all, four times the time-out, yet no gap is longer than 40 s.
    await vi.advanceTimersByTimeAsync(6 * 40_000 + 10);
    expect(await outcome).toMatchObject({ ok: true });
  });

  it('gives up once nothing has moved for the whole time-out', async () => {
    vi.useFakeTimers();
    let settled = false;
    // `settled` is set on either outcome and lets the loop check, without awaiting, that nothing
    // has ended too early.
    const outcome = transfers[kind](tricklingFetch(6, 40_000, 2)).finally(() => (settled = true));
    for (let i = 0; i < tries[kind]; i++) {
      // Each try receives pieces at 40 s and 80 s and then has to sit out 60 s of silence, about
      // 140 s together. The clock stops 10 ms short of that, where the transfer must still be
      // pending, and the next step carries it past.
      await vi.advanceTimersByTimeAsync(2 * 40_000 + TIMEOUT - 10);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(await outcome).toMatchObject({ ok: false, detail: expect.stringMatching(/time/) });
  });
});

/** An XMLHttpRequest stand-in whose upload reports progress when the test says so. */
class FakeXhr {
  /**
   * The service creates the object itself, so the constructor leaves it here for the test to
   * drive; a new upload replaces it.
   */
  static last: FakeXhr;
  upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onprogress?: () => void;
  timeout = 0;
  status = 0;
  responseText = '';
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  getAllResponseHeaders() {
    return '';
  }
  abort() {
    // Like a real abort of a request under way, this is heard through `onabort`, here within the
    // call itself.
    this.onabort?.();
  }
}

describe('upload time-out', () => {
  async function upload() {
    const files = await LocalFiles.load(null);
    const http = createHttpService({ fetch: async () => new Response('x'), XMLHttpRequest: FakeXhr as unknown as typeof XMLHttpRequest, files });
    return new Promise<Outcome>((resolve) =>
      http.upload({
        url: 'http://api.test/file/upload', header: {}, formData: { a: '1' }, timeout: TIMEOUT,
        success: (res) => resolve({ ok: true, detail: res.data }),
        fail: (err) => resolve({ ok: false, detail: err.errMsg }),
      }),
    );
  }

  it('is reset by upload progress, and expires after a silence as long as the time-out', async () => {
    vi.useFakeTimers();
    const steady = upload();
    // Moves no time, but lets the awaits inside `upload()` run, so that `FakeXhr.last` exists
    // before the loop uses it.
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i <= 5; i++) {
      await vi.advanceTimersByTimeAsync(40_000);
      // Progress comes every 40 s for 200 s in total, so a time-out counted from the start would
      // have expired during the second step.
      FakeXhr.last.upload.onprogress?.({ lengthComputable: true, loaded: i, total: 5 });
    }
    FakeXhr.last.status = 200;
    FakeXhr.last.responseText = '{"code":200}';
    FakeXhr.last.onload?.();
    // The upload hands back the response text as it came, not parsed.
    expect(await steady).toEqual({ ok: true, detail: '{"code":200}' });

    const stalled = upload();
    // No progress is fired this time, so a single time-out's length is enough to end it.
    await vi.advanceTimersByTimeAsync(TIMEOUT);
    expect(await stalled).toEqual({ ok: false, detail: 'uploadFile:fail timeout' });
  });
});
