/*
 * Sends requests, uploads and downloads for callers that use success, fail and complete callbacks.
 * Requests and downloads run over `timedFetch`, uploads over XMLHttpRequest, and all three reduce
 * their result to an `Outcome` that `settle` hands to the callbacks. A reply of any status is a
 * success; fail means no complete reply arrived or local work such as reading a file failed. Each
 * call returns its task at once, so the caller can abort while the work goes on.
 */
import type { Headers, HttpFailure, HttpResponse, HttpService, HttpTask, Progress, UploadRequest } from '../types';
import { lastSegment } from '../fileName';
import { Listeners } from '../shared/listeners';
import type { LocalFiles } from './localFiles';
import { errorText, idleTimeout, timedFetch } from './transfer';

export interface HttpDeps {
  fetch: typeof fetch;
  XMLHttpRequest: typeof XMLHttpRequest;
  files: LocalFiles;
  /** true while the page is being left: a request cut then was cut by the page going, not by the network */
  leaving?: () => boolean;
}

/** Follows whether the page is being left (a reload, a closed tab), which cuts its requests short. */
export function pageLeaving(win: Window): () => boolean {
  let leaving = false;
  // a reload may cut requests between these two
  win.addEventListener('beforeunload', () => (leaving = true));
  win.addEventListener('pagehide', () => (leaving = true));
  // A page brought back from the browser's back/forward cache keeps its variables; without this
  // reset its later network failures would be reported as aborts.
  win.addEventListener('pageshow', () => (leaving = false));
  return () => leaving;
}

function queryValue(value: unknown): string {
  // Objects and arrays become JSON text, so `[1, 2]` is sent as `[1,2]`; other values use their
  // plain string form.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** the address with `data` appended as a query (GET); absent values are left out */
export function withQuery(url: string, data: unknown): string {
  let query = '';
  // A string is taken as a finished query: it loses a leading `?` but is not encoded again.
  if (typeof data === 'string') query = data.replace(/^\?/, '');
  else if (data !== null && typeof data === 'object') {
    query = Object.entries(data as Record<string, unknown>)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
      .join('&');
  }
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  return `${base}${base.includes('?') ? '&' : '?'}${query}${hash}`;
}

function headerNamed(headers: Headers, name: string): string | undefined {
  // Header names ignore case, so the caller's keys are lowered for the comparison; `name` itself
  // must be passed in lower case.
  const found = Object.keys(headers).find((key) => key.toLowerCase() === name);
  return found === undefined ? undefined : headers[found];
}

/** the body and headers to send for `data` on a method with a body */
function requestBody(data: unknown, header: Headers): { body: BodyInit | undefined; header: Headers } {
  if (data === undefined || data === null) return { body: undefined, header };
  // bodies are JSON text unless the caller says otherwise, as with the phone's HTTP client
  if (typeof data === 'string') {
    // The default goes into a copy, which leaves the caller's header object untouched.
    return { body: data, header: headerNamed(header, 'content-type') ? header : { ...header, 'Content-Type': 'application/json' } };
  }
  // `fetch` takes these as they are. No JSON type may be added: for `FormData` the browser has to
  // write the type together with its boundary.
  if (data instanceof Blob || data instanceof ArrayBuffer || data instanceof FormData || data instanceof URLSearchParams) {
    return { body: data, header };
  }
  const contentType = headerNamed(header, 'content-type');
  if (contentType?.includes('application/x-www-form-urlencoded')) {
    // With an empty address `withQuery` returns `?a=1&b=2`; cutting the first character leaves the
    // form body. Empty data gives an empty string, which the cut does not harm.
    return { body: withQuery('', data).slice(1), header };
  }
  return {
    body: JSON.stringify(data),
    header: contentType ? header : { ...header, 'Content-Type': 'application/json' },
  };
}

/** JSON when asked for and when it parses; the text otherwise */
function decodeBody(text: string, dataType: string): unknown {
  if (dataType !== 'json') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(response: Response): Headers {
  const header: Headers = {};
  response.headers.forEach((value, key) => (header[key] = value));
  return header;
}

function parseRawHeaders(raw: string): Headers {
  const header: Headers = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Splits at the first colon, so a value such as `10:20` stays whole. Lines without a name are
    // skipped, and names are lowered to match what `headersOf` yields.
    if (colon > 0) header[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return header;
}

function percent(loaded: number, total: number): number {
  // An unknown total of 0 gives 0 instead of a division by zero; 1 of 3 bytes gives 33, and the
  // cap holds when more bytes arrive than announced.
  return total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0;
}

type Outcome<R> = { ok: true; res: R } | { ok: false; err: HttpFailure };

interface Callbacks<R> {
  success?: (res: R) => unknown;
  fail?: (err: HttpFailure) => unknown;
  complete?: (res: R | HttpFailure) => unknown;
}

/** success (the server answered) or fail (it did not), then complete either way */
function settle<R>(req: Callbacks<R>, outcome: Outcome<R>): void {
  // The `finally` makes `complete` run even when the caller's own callback throws; that error
  // still travels on afterwards.
  try {
    if (outcome.ok) req.success?.(outcome.res);
    else req.fail?.(outcome.err);
  } finally {
    req.complete?.(outcome.ok ? outcome.res : outcome.err);
  }
}

function failure(action: string, reason: 'timeout' | 'abort' | undefined, error?: unknown): HttpFailure {
  // A known reason replaces the error's text, giving for example `request:fail timeout`.
  return { errMsg: `${action}:fail ${reason ?? errorText(error)}` };
}

export function createHttpService({ fetch: fetchFn, XMLHttpRequest: Xhr, files, leaving = () => false }: HttpDeps): HttpService {
  return {
    request(req) {
      const method = (req.method || 'GET').toUpperCase();
      // GET and HEAD carry no body in `fetch`, so their data moves into the address.
      const sendsBody = method !== 'GET' && method !== 'HEAD';
      const url = sendsBody ? req.url : withQuery(req.url, req.data);
      const { body, header } = sendsBody ? requestBody(req.data, req.header ?? {}) : { body: undefined, header: req.header ?? {} };
      // Started before the task is returned, so `abort` has an exchange to act on from the first
      // moment.
      const exchange = timedFetch(fetchFn, url, { method, headers: header, body }, req.timeout);

      void (async () => {
        let outcome: Outcome<HttpResponse>;
        try {
          const response = await exchange.response;
          const body = await exchange.read(response);
          const data = req.responseType === 'arraybuffer' ? await body.arrayBuffer() : decodeBody(await body.text(), req.dataType);
          outcome = { ok: true, res: { statusCode: response.status, data, header: headersOf(response) } };
        } catch (error) {
          // The exchange's own timeout or abort comes first, then a page being left, and only then
          // the error's text.
          outcome = { ok: false, err: failure('request', exchange.reason() ?? (leaving() ? 'abort' : undefined), error) };
        } finally {
          exchange.done();
        }
        // Kept outside the `try`: an error thrown by the caller's success callback must not be
        // taken for a failed request and answered again with fail.
        settle(req, outcome);
      })();

      return { abort: () => exchange.abort(), onProgressUpdate: () => undefined };
    },

    upload(req) {
      // XMLHttpRequest reports the progress of the bytes sent, which `fetch` does not.
      const xhr = new Xhr();
      const progress = new Listeners<[Progress]>();
      let aborted = false;
      let timedOut = false;
      let idle: ReturnType<typeof idleTimeout> | undefined;
      const finish = (outcome: Outcome<{ statusCode: number; data: string; header: Headers }>) => {
        // There is no timer yet when the form could not be built or the upload was aborted before
        // sending.
        idle?.stop();
        settle(req, outcome);
      };

      void (async () => {
        let form: FormData;
        try {
          form = await uploadForm(req, files, fetchFn);
        } catch (error) {
          finish({ ok: false, err: failure('uploadFile', undefined, error) });
          return;
        }
        // An abort while the files were still being read fires no event on an unopened request, so
        // the flag is checked here and the failure reported by hand.
        if (aborted) return finish({ ok: false, err: failure('uploadFile', 'abort') });
        xhr.open('POST', req.url);
        // the browser writes the multipart Content-Type with its boundary itself
        for (const [name, value] of Object.entries(req.header ?? {})) {
          if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
        }
        xhr.upload.onprogress = (event) => {
          // Sent bytes restart the idle timer even when the total is unknown and no progress can
          // be reported; a slow but moving upload is not cut off.
          idle?.touch();
          if (event.lengthComputable) {
            progress.emit({ progress: percent(event.loaded, event.total), totalBytesWritten: event.loaded, totalBytesExpected: event.total });
          }
        };
        xhr.onload = () =>
          finish({ ok: true, res: { statusCode: xhr.status, data: xhr.responseText, header: parseRawHeaders(xhr.getAllResponseHeaders()) } });
        xhr.onerror = () => finish({ ok: false, err: failure('uploadFile', undefined, 'network error') });
        // the reply's bytes count as progress too
        xhr.onprogress = () => idle?.touch();
        xhr.onabort = () => finish({ ok: false, err: failure('uploadFile', timedOut ? 'timeout' : 'abort') });
        // The clock starts once the form is ready, so reading the files does not count towards the
        // time-out.
        idle = idleTimeout(req.timeout, () => {
          // Set before `abort`, because `onabort` runs during that call and reads the flag to tell
          // a time-out from the caller's abort.
          timedOut = true;
          xhr.abort();
        });
        xhr.send(form);
      })();

      return {
        abort() {
          aborted = true;
          xhr.abort();
        },
        onProgressUpdate: (listener) => void progress.add(listener),
      };
    },

    download(req) {
      const progress = new Listeners<[Progress]>();
      const exchange = timedFetch(fetchFn, req.url, { headers: req.header }, req.timeout);
      void (async () => {
        let outcome: Outcome<{ statusCode: number; tempFilePath: string }>;
        try {
          const response = await exchange.response;
          const blob = await exchange.read(response, (loaded, total) =>
            progress.emit({ progress: percent(loaded, total), totalBytesWritten: loaded, totalBytesExpected: total }),
          );
          // The body is kept whatever the status, so an error page becomes a temporary file too;
          // callers have to look at `statusCode`.
          outcome = { ok: true, res: { statusCode: response.status, tempFilePath: files.putTemp(blob, lastSegment(req.url) || 'download') } };
        } catch (error) {
          outcome = { ok: false, err: failure('downloadFile', exchange.reason(), error) };
        } finally {
          exchange.done();
        }
        settle(req, outcome);
      })();
      const task: HttpTask = { abort: () => exchange.abort(), onProgressUpdate: (listener) => void progress.add(listener) };
      return task;
    },
  };
}

async function uploadForm(req: UploadRequest, files: LocalFiles, fetchFn: typeof fetch): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(req.formData ?? {})) {
    if (value !== undefined) form.append(name, typeof value === 'string' ? value : queryValue(value));
  }
  // `files` wins over the single `filePath`; with neither, the form carries just its fields.
  const parts = req.files ?? (req.filePath ? [{ name: req.name ?? 'file', uri: req.filePath }] : []);
  for (const part of parts) {
    // Files are read one after another, which keeps their order in the form. One that cannot be
    // read rejects the whole form, and the upload fails before anything is sent.
    form.append(part.name, await files.read(part.uri, fetchFn), lastSegment(part.uri) || 'file');
  }
  return form;
}
