/*
 * Sends requests through the shared http object, or through a new SocialClient where a case
 * changes the client itself, to a simulated device. A case usually launches the app, scripts a
 * reply for a method and path, sends the request and waits with settle(); then it reads the
 * recorded request, the toasts or the page stack. Address resolution is checked without a device.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { http, SocialClient } from './http';
import { settings } from '@/settings';

const base = settings.socialApiBaseUrl;

describe('address resolution', () => {
  // A scheme alone does not make an address absolute: with a space after the slashes the text is
  // appended to the base like a path. Empty text gives the bare base, without a slash.
  it.each([
    ['a/b', `${base}/a/b`],
    ['/a/b', `${base}/a/b`],
    ['https://cdn.example.com/x?y=1', 'https://cdn.example.com/x?y=1'],
    ['http://host', 'http://host'],
    ['https:// spaced', `${base}/https:// spaced`],
    ['', base],
  ])('%j resolves to %j', (url, expected) => {
    expect(http.resolveUrl(url)).toBe(expected);
  });

  it('drops one trailing slash of the base URL', () => {
    const client = new SocialClient();
    client.setBaseUrl('https://api.example.com/ctx/');
    expect(client.baseUrl).toBe('https://api.example.com/ctx');
    expect(client.resolveUrl('x')).toBe('https://api.example.com/ctx/x');
  });
});

describe('headers', () => {
  // Nothing stored sends Bearer and a space, a stored token goes out exactly as stored with no
  // Bearer added, and removing it from storage changes nothing. signOut relies on that last step,
  // since it removes the token before it requests /my/logout.
  it('carries the key, the stored token as issued, and keeps the old token after sign-out', async () => {
    const app = await launchApp({ launch: false });
    const { device } = app;
    device.social.reply('GET /ping', { code: 200 });
    http.get('/ping', () => {});
    await settle();
    const first = device.social.lastRequest('GET /ping')!.header;
    expect(first['X-BLOBR-KEY']).toBe(settings.socialApiKey);
    expect(first.Authorization).toBe('Bearer ');

    device.storage.set('Authorization', 'abc.def');
    http.get('/ping', () => {});
    await settle();
    expect(device.social.lastRequest('GET /ping')!.header.Authorization).toBe('abc.def');

    device.storage.delete('Authorization');
    http.get('/ping', () => {});
    await settle();
    expect(device.social.lastRequest('GET /ping')!.header.Authorization).toBe('abc.def');
  });

  // The handler may come third, or fourth when an options object precedes it. Bodies are passed as
  // JSON text; r.json is the parsed form.
  it('sends POST bodies as given and runs get/post argument forms', async () => {
    const app = await launchApp({ launch: false });
    app.device.social.reply('POST /x', { code: 200 });
    const seen: string[] = [];
    http.post('/x', JSON.stringify({ a: 1 }), () => seen.push('handler-third'));
    http.post('/x', '{}', { fail: () => {} }, () => seen.push('handler-fourth'));
    await settle();
    expect(app.device.social.requestsTo('POST /x').map((r) => r.json)).toEqual([{ a: 1 }, {}]);
    expect(seen).toEqual(['handler-third', 'handler-fourth']);
  });
});

describe('default handling', () => {
  // The stored Authorization is the only difference between the rows, and it decides the text; the
  // reply's own msg is not shown in either.
  it.each([
    ['a signed-in user whose sign-in expired', '登录已过期，请重新登录', { Authorization: 'old-token' }],
    ['a visitor who never signed in', '请先登录', {}],
  ])('401 anywhere ends on the landing page: %s is told "%s"', async (_who, told, storage) => {
    const app = await launchApp({ launch: false, storage });
    await app.open('wx/cdn/index');
    app.device.social.reply('GET /friend/friendList', { code: 401, msg: 'token失效,请重新登录' });
    http.get('/friend/friendList', () => {});
    await settle();
    expect(app.stack).toEqual(['pages/wxindex/index']);
    expect(app.device.toastTexts()).toEqual([told]);
  });

  it('a visitor who taps "消息" is asked to sign in, not told a sign-in expired', async () => {
    const app = await launchApp({
      script: (d) => d.social.reply('GET /my/getInfo', { code: 401, msg: 'token失效,请重新登录' }),
    });
    await app.tapTab('消息');
    await settle();
    expect(app.stack).toEqual(['pages/wxindex/index']);
    expect(app.device.toastTexts()).toContain('请先登录');
    expect(app.device.toastTexts()).not.toContain('登录已过期，请重新登录');
  });

  // The 601 reply leads to a second request, whose version completes the title. The dialog has the
  // confirm button alone even though that answer carries upgrade N, and the 601 message itself is
  // not toasted.
  it('601 asks for the version and opens a dialog that cannot be dismissed', async () => {
    const app = await launchApp({ launch: false });
    app.device.social.reply('GET /common/getVersion', { code: 200, data: { upgrade: 'N', version: '2.0.0', url: 'http://pkg', content: 'new' } });
    app.device.social.reply('GET /x', { code: 601, msg: 'upgrade' });
    http.get('/x', () => {});
    await settle();
    const dialog = app.root.querySelector('.upgrade')!;
    expect(dialog.querySelector('.upgrade__title')!.textContent).toBe('版本更新2.0.0');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['立即升级']);
    expect(app.device.toasts).toEqual([]);
  });

  // toMatchObject compares the number of toasts but only the listed fields of each, so an empty
  // list demands silence. In the second row it is the text of msg that silences, as the first row
  // has the same code 500.
  it.each([
    ['an error code shows its message at the top', { status: 200, body: { code: 500, msg: '服务繁忙' } }, [{ title: '服务繁忙', position: 'top' }]],
    ['the silent message shows nothing', { status: 200, body: { code: 500, msg: 'token失效,请重新登录' } }, []],
    ['a body without code shows nothing', { status: 200, body: '<html>' }, []],
    ['HTTP 502 shows 请求失败', { status: 502, body: 'bad gateway' }, [{ title: '请求失败' }]],
  ])('%s', async (_name, reply, toasts) => {
    const app = await launchApp({ launch: false });
    app.device.social.reply('GET /x', reply);
    let handled: unknown;
    // Storing the status proves that the get handler runs for error replies too, 502 included.
    http.get('/x', (res) => (handled = res.statusCode));
    await settle();
    expect(app.device.toasts).toMatchObject(toasts);
    expect(handled).toBe(reply.status);
  });

  it('a network failure shows 请检查网络 replaced by 请求失败 and hides the loading indicator', async () => {
    const app = await launchApp({ launch: false });
    app.device.platform.ui.showLoading({ title: '加载中' });
    app.device.setOnline(false);
    http.get('/x', () => {});
    await settle();
    expect(app.device.toastTexts()).toEqual(['请检查网络', '请求失败']);
    expect(app.device.loading.visible).toBe(false);
  });

  // Without a complete of its own, a 401 would toast and end on the landing page. signOut passes
  // an empty one to keep the logout answer quiet.
  it('a caller with its own complete gets no default handling', async () => {
    const app = await launchApp({ launch: false });
    app.device.social.reply('GET /x', { code: 401, msg: 'gone' });
    http.request({ url: '/x', complete: () => {} });
    await settle();
    expect(app.device.toasts).toEqual([]);
    expect(app.route).toBe('shop/index/index');
  });

  // The caller's fail is the only sign of the failure, unlike get, which toasts when the network
  // fails.
  it('an upload that fails shows nothing', async () => {
    const app = await launchApp({ launch: false });
    app.device.social.hold('POST /file/upload').fail();
    let failed = false;
    http.uploadFile({ url: '/file/upload', filePath: 'sim://tmp/1/a.png', name: 'file', fail: () => (failed = true) });
    await settle();
    expect(failed).toBe(true);
    expect(app.device.toasts).toEqual([]);
  });

  // The request hook changes the address before sending, the response hook wraps the body before
  // the handler sees it, and afterResponseFilter receives what the handler returns, here the
  // wrapped body.
  it('the filter hooks see the request, the response and the handler result', async () => {
    const app = await launchApp({ launch: false });
    app.device.social.reply('GET /x', { code: 200, data: 1 });
    const client = new SocialClient();
    client.setBaseUrl(base);
    const seen: unknown[] = [];
    client.beforeRequestFilter = (o) => ({ ...o, url: `${o.url}?traced=1` });
    client.beforeResponseFilter = (res) => ({ ...res, data: { wrapped: res.data } });
    client.afterResponseFilter = (result) => seen.push(result);
    client.get('/x', (res) => res.data);
    await settle();
    expect(app.device.social.lastRequest('GET /x')!.query).toEqual({ traced: '1' });
    expect(seen).toEqual([{ wrapped: { code: 200, data: 1 } }]);
  });
});
