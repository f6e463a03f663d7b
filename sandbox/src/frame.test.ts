/*
 * Exercises the request handling around the endpoints of both APIs: keys, tokens, versions,
 * malformed input, CORS and the mall sign-in. One sandbox and one signed-in token, made before the
 * first test, serve both suites, so a test that ended this sign-in would break those after it.
 * Most checks read the `code` inside the reply envelope; the preflight test looks at the HTTP
 * response itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_APP_ID } from './config.js';
import { LIN, startSandbox, type TestSandbox } from './testing/harness.js';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startSandbox();
  token = await t.signIn(LIN);
});
afterAll(() => t.close());

describe('Social API frame', () => {
  // Each row changes one thing about an otherwise valid call, so the expected code can be traced
  // to that change. Leaving out the version header is accepted, while 0.9.9 is turned away with
  // 601.
  it.each([
    ['wrong API key', { headers: { 'X-BLOBR-KEY': 'nope' } }, 403],
    ['no token', { token: '' }, 401],
    ['unknown token', { token: 'forged' }, 401],
    ['version below the minimum', { headers: { version: '0.9.9' } }, 601],
    ['no version header', {}, 200],
    ['current version', { headers: { version: '1.0.6' } }, 200],
  ])('%s → code %i', async (_case, options: { token?: string; headers?: Record<string, string> }, code) => {
    // The spread comes last so that a row's own `token`, even an empty one, replaces the valid
    // one.
    const reply = await t.api('/my/getInfo', { token, ...options });
    expect(reply.code).toBe(code);
  });

  it('still answers the version check to a retired version, so the upgrade dialog can show', async () => {
    const reply = await t.api('/common/getVersion', { headers: { version: '0.9.0', device: 'android' } });
    expect(reply).toMatchObject({ code: 200, data: { upgrade: 'Y', forceUpgrade: 'Y', version: '1.0.6' } });
  });

  // The rows fail at different stages: parsing the JSON, checking the shape and fields, and the
  // size limit, which a password of 2 MiB exceeds.
  it.each([
    ['malformed JSON', { raw: '{"phone": ' }, 400],
    ['a list instead of an object', { raw: '[1,2]' }, 400],
    ['missing field', { body: { phone: '13800000001' } }, 400],
    ['wrong-typed field', { body: { phone: { $ne: 1 }, password: 'x' } }, 400],
    ['password not an MD5 digest', { body: { phone: '13800000001', password: '12345678' } }, 400],
    ['oversized body', { body: { phone: '13800000001', password: 'a'.repeat(2 * 1024 * 1024) } }, 413],
  ])('%s gets a clean envelope (code %i)', async (_case, options, code) => {
    const reply = await t.api('/auth/login', options);
    expect(reply.code).toBe(code);
    // A stack frame naming a `.ts` file or an "Error:" prefix would mean that internals had leaked
    // into the message.
    expect(reply.msg).not.toMatch(/at .*\.ts|Error:/);
  });

  // `%E0%A4%A` ends in an incomplete escape, so decoding the path fails before any parameter can
  // be read.
  it.each([
    ['bad %-encoding', '/group/getInfo/%E0%A4%A'],
    ['a 5,000-character parameter', `/group/getInfo/${'9'.repeat(5000)}`],
  ])('answers a path with %s in the envelope', async (_case, path) => {
    expect(await t.api(path, { token })).toMatchObject({ code: 400, msg: expect.any(String) });
  });

  it('answers an unknown route with 404 in the envelope', async () => {
    expect((await t.api('/no/such/thing', { token })).code).toBe(404);
  });

  // Calls `fetch` directly because the preflight's status and headers are under test, not an
  // envelope. The requested headers include `x-blobr-key`, which a browser would refuse to send
  // unless the reply allows it.
  it('answers CORS preflights for the headers the app sends', async () => {
    const response = await fetch(`${t.sandbox.socialOrigin}/api/auth/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-blobr-key,authorization,version,device,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-blobr-key');
    // kept by the browser, so a repeated call skips its preflight
    expect(response.headers.get('access-control-max-age')).toBe('600');
  });
});

describe('Shop API sign-in', () => {
  // Returns the parsed body without checking the HTTP status. The body is passed as text so that a
  // test can send broken JSON, and codes in this API are strings, not numbers.
  const shopLogin = (body: string, appid = DEFAULT_SHOP_APP_ID) =>
    fetch(`${t.sandbox.shopOrigin}/app//login`, { method: 'POST', headers: { appid, 'content-type': 'application/json' }, body }).then(
      (r) => r.json() as Promise<{ code: string; message: string; data: any }>, // eslint-disable-line @typescript-eslint/no-explicit-any
    );

  it('exchanges the Social API token for a mall token and the mall user record', async () => {
    const reply = await shopLogin(JSON.stringify({ token }));
    expect(reply.code).toBe('200');
    expect(reply.data.token).toEqual(expect.any(String));
    expect(reply.data.invest).toMatch(/^http/);
    // `LIN` is converted because the mall record carries the user id as a number.
    expect(reply.data.unifiedUser).toMatchObject({ id: Number(LIN), phone: '13800000001' });
  });

  // Token problems give 10001, a wrong app id or unreadable body 10000. The app id row also
  // carries an unknown token, yet expects 10000, which pins down that the app id is judged first.
  it.each([
    ['an unknown Social API token', JSON.stringify({ token: 'forged' }), DEFAULT_SHOP_APP_ID, '10001'],
    ['an empty token', JSON.stringify({ token: '' }), DEFAULT_SHOP_APP_ID, '10001'],
    ['a wrong app id', JSON.stringify({ token: 'x' }), 'f'.repeat(32), '10000'],
    ['malformed JSON', '{', DEFAULT_SHOP_APP_ID, '10000'],
  ])('refuses %s with code %s', async (_case, body, appid, code) => {
    expect((await shopLogin(body, appid)).code).toBe(code);
  });
});
