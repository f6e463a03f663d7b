/*
 * Pins down the HTTP service's contract with its callers: which address, body and headers go out,
 * how replies are decoded, and which callback hears of what. Most cases go through `send`, which
 * turns the callback interface into a promise of the calls made. `fetch` is replaced by small
 * functions that answer, throw or hang, so no network is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { createHttpService, withQuery } from './http';
import { LocalFiles } from './localFiles';

async function httpWith(fetchFn: typeof fetch) {
  // Loaded without a database; the download test needs temporary files and nothing saved.
  const files = await LocalFiles.load(null);
  return { http: createHttpService({ fetch: fetchFn, XMLHttpRequest, files }), files };
}

/** run one request and wait for complete; records the callbacks in order */
function send(http: Awaited<ReturnType<typeof httpWith>>['http'], req: Partial<HttpRequest>) {
  // `complete` is not recorded but ends the wait, so the list holds what was called before it. A
  // request that never completes would leave the test hanging until the runner's limit.
  const calls: Array<[string, unknown]> = [];
  return new Promise<Array<[string, unknown]>>((resolve) => {
    http.request({
      url: 'http://api.test/x',
      method: 'GET',
      header: {},
      dataType: 'json',
      responseType: 'text',
      timeout: 60000,
      success: (res) => calls.push(['success', res]),
      fail: (err) => calls.push(['fail', err]),
      complete: () => resolve(calls),
      ...req,
    });
  });
}

// The time-out test swaps in fake timers; left in place they would stall later tests that wait on
// real ones.
afterEach(() => vi.useRealTimers());

describe('http.request', () => {
  // The rows cover joining with `?` or `&`, a fragment that has to stay last, absent values that
  // vanish, an object sent as JSON text, and empty data that adds not even a `?`.
  it.each([
    ['http://a/p', { page: 1, q: 'a b&c' }, 'http://a/p?page=1&q=a%20b%26c'],
    ['http://a/p?x=1', { y: 2 }, 'http://a/p?x=1&y=2'],
    ['http://a/p#top', { y: 2 }, 'http://a/p?y=2#top'],
    ['http://a/p', { skip: undefined, none: null, obj: { k: 1 } }, 'http://a/p?obj=%7B%22k%22%3A1%7D'],
    ['http://a/p', {}, 'http://a/p'],
  ])('GET %s with %j goes to %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected);
  });

  it('sends GET data as a query and other bodies as JSON text unless told otherwise', async () => {
    const fetchFn = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'));
    const { http } = await httpWith(fetchFn);
    await send(http, { data: { id: 7 } });
    await send(http, { method: 'post', data: { id: 7 }, header: { token: 't' } });
    await send(http, { method: 'POST', data: 'a=1', header: { 'content-type': 'text/plain' } });
    await send(http, { method: 'POST', data: '{"id":7}' });
    // The method goes out in capitals even when given as `post`. A lower-case `content-type` from
    // the caller counts as set, so no second one is added, while the string without a header is
    // labelled JSON and not quoted again.
    expect(fetchFn.mock.calls.map(([url, init]) => [url, init?.method, init?.body, init?.headers])).toEqual([
      ['http://api.test/x?id=7', 'GET', undefined, {}],
      ['http://api.test/x', 'POST', '{"id":7}', { token: 't', 'Content-Type': 'application/json' }],
      ['http://api.test/x', 'POST', 'a=1', { 'content-type': 'text/plain' }],
      ['http://api.test/x', 'POST', '{"id":7}', { 'Content-Type': 'application/json' }],
    ]);
  });

  // Text that does not parse, the empty body included, comes back as it is instead of failing the
  // request.
  it.each([
    ['json', '{"code":0}', { code: 0 }],
    ['json', 'not json', 'not json'],
    ['json', '', ''],
    ['text', '{"code":0}', '{"code":0}'],
  ])('with dataType %s decodes %j as %j', async (dataType, body, data) => {
    const { http } = await httpWith(async () => new Response(body));
    const [[kind, res]] = await send(http, { dataType });
    expect(kind).toBe('success');
    expect(res).toMatchObject({ statusCode: 200, data });
  });

  it('calls success for an error status, with the reply headers', async () => {
    const { http } = await httpWith(async () => new Response('{"msg":"no"}', { status: 500, headers: { 'x-trace': 'id1' } }));
    const calls = await send(http, {});
    // A 500 is an answer from the server, so it lands in `success`. The headers are matched
    // loosely because `Response` adds a content type for a text body.
    expect(calls).toEqual([['success', { statusCode: 500, data: { msg: 'no' }, header: expect.objectContaining({ 'x-trace': 'id1' }) }]]);
  });

  it('calls fail and then complete when the network is down', async () => {
    const { http } = await httpWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await send(http, {})).toEqual([['fail', { errMsg: 'request:fail Failed to fetch' }]]);
  });

  it('tells a request cut by the page going away (a reload) apart from a lost network', async () => {
    const { files } = await httpWith(async () => new Response(''));
    let leaving = false;
    // The flag flips inside `fetch`, after the request began: the service must ask `leaving` when
    // the failure arrives, not at the start.
    const http = createHttpService({ fetch: async () => { leaving = true; throw new TypeError('Failed to fetch'); }, XMLHttpRequest, files, leaving: () => leaving });
    expect(await send(http, {})).toEqual([['fail', { errMsg: 'request:fail abort' }]]);
  });

  it('gives up with a time-out when the server does not answer in time', async () => {
    vi.useFakeTimers();
    // Never answers, and rejects only once its signal is aborted, so the time-out has to reach
    // `fetch` through that signal.
    const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const { http } = await httpWith(hanging);
    const done = send(http, { timeout: 60000 });
    await vi.advanceTimersByTimeAsync(59999);
    await vi.advanceTimersByTimeAsync(1);
    // The rejection is an `AbortError`, yet the message says timeout: the exchange's own reason
    // goes before the error's text.
    expect(await done).toEqual([['fail', { errMsg: 'request:fail timeout' }]]);
  });
});

describe('http.download', () => {
  it('keeps the reply as a temporary file named after the address', async () => {
    const { http, files } = await httpWith(async () => new Response('PDFDATA', { headers: { 'content-type': 'application/pdf' } }));
    const res = await new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) =>
      http.download({ url: 'http://cdn.test/a/report.pdf?sig=1', timeout: 1000, success: resolve, fail: reject }),
    );
    expect(res.statusCode).toBe(200);
    // The middle part differs from run to run; the name at the end has lost the query `?sig=1`.
    expect(res.tempFilePath).toMatch(/^blob-tmp:\/\/[\w-]+\/report\.pdf$/);
    expect(await files.local(res.tempFilePath)?.text()).toBe('PDFDATA');
  });
});
