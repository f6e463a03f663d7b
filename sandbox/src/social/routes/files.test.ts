/*
 * Runs the upload endpoints over real HTTP and checks both the reply envelope and what lies in the
 * upload folder. Most cases share one sandbox and its token, so they compare the folder with a
 * listing taken beforehand rather than expect it to be empty. The broken bodies are written by
 * hand because FormData would produce well-formed ones. The last case starts a second sandbox on a
 * folder prepared in advance.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import os from 'node:os';
import { DEFAULT_SHOP_APP_ID } from '../../config.js';
import { LIN, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  // The low limit keeps the oversize case small: its 65 * 1024 = 66,560 bytes exceed these 65,536.
  t = await startSandbox({ uploadLimitBytes: 64 * 1024 });
  token = await t.signIn(LIN);
});
afterAll(() => t.close());

// the app's picture uploads carry only Authorization, device and version
async function upload(endpoint: string, name: string, bytes: Uint8Array, type: string, headers: Record<string, string> = { Authorization: token }) {
  // No content-type is set by hand: fetch derives it from the form, including the boundary the
  // server needs to split the parts.
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  const response = await fetch(`${t.sandbox.socialOrigin}/api${endpoint}`, { method: 'POST', headers, body: form });
  // Refusals arrive with HTTP status 200 too; the outcome is in the envelope's code, which is what
  // the callers check.
  expect(response.status).toBe(200);
  return JSON.parse(await response.text());
}

/**
 * The first four bytes open the PNG signature and the rest is filler. The same bytes also pass as
 * video and audio below, since those cases depend on name and declared type, not on decodable
 * content.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

describe('uploads', () => {
  it('stores a picture under a generated name inside the upload folder and serves it back', async () => {
    const reply = await upload('/file/upload', '../../../etc/evil.png', png, 'image/png');
    expect(reply.code).toBe(200);
    expect(reply.data.fileName).toBe('evil.png');
    const url = new URL(reply.data.fullPath);
    // Six digits name the month folder and 32 hex digits the file, so neither the client's
    // directories nor his base name reach the path.
    expect(url.pathname).toMatch(/^\/uploads\/image\/\d{6}\/[0-9a-f]{32}\.png$/);
    const stored = path.join(t.sandbox.settings.uploadDir, url.pathname.replace('/uploads/', ''));
    expect(fs.existsSync(stored)).toBe(true);
    const served = await fetch(reply.data.fullPath);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers video and voice uploads with a poster and a transcription field', async () => {
    const video = await upload('/file/uploadVideo', 'clip.mp4', png, 'video/mp4');
    // No screenShot part is sent, so the poster checked here is the route's fallback picture.
    expect(video.data).toMatchObject({ fullPath: expect.stringContaining('/uploads/video/'), screenShot: expect.stringMatching(/^http/) });
    // The name "blob" has no extension, so .webm has to come from the declared type audio/webm.
    const voice = await upload('/file/uploadAudio', 'blob', png, 'audio/webm');
    expect(voice.data).toMatchObject({ fullPath: expect.stringMatching(/\.webm$/), sourceText: '' });
  });

  it.each([
    ['no token', 'a.png', png, 'image/png', {}, 401],
    ['a page disguised by its type', 'page.html', png, 'text/html', undefined, 400],
  ])('refuses %s', async (_case, name, bytes, type, headers, code) => {
    // The empty headers object survives ?? and so sends no Authorization, while undefined falls
    // back to the token.
    const reply = await upload('/file/upload', name, bytes, type, headers ?? { Authorization: token });
    expect(reply.code).toBe(code);
  });

  it('refuses a file over the size limit with a clean envelope and keeps nothing', async () => {
    // The recursive count includes partial files, so a leftover .part would show up in the
    // comparison.
    const before = fs.readdirSync(t.sandbox.settings.uploadDir, { recursive: true }).length;
    const reply = await upload('/file/upload', 'big.png', new Uint8Array(65 * 1024), 'image/png');
    expect(reply.code).toBe(413);
    expect(fs.readdirSync(t.sandbox.settings.uploadDir, { recursive: true }).length).toBe(before);
  });
});

describe('broken uploads', () => {
  const B = 'quenloBoundary';
  const head = `--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  // The first two bodies lack the closing boundary, the third contains no boundary at all, and the
  // fourth comes with a header that does not name one.
  const bodies: [string, string, string][] = [
    ['cut off inside the file', head + 'abcdef', `multipart/form-data; boundary=${B}`],
    ['cut off inside the part headers', `--${B}\r\nContent-Disposition: form-da`, `multipart/form-data; boundary=${B}`],
    ['without any part', 'hello world', `multipart/form-data; boundary=${B}`],
    ['without a boundary', head + 'abcdef', 'multipart/form-data'],
  ];
  const endpoints = ['/api/file/upload', '/api/file/uploadVideo', '/api/file/uploadAudio'];

  it.each(bodies)('answers a body %s as bad input on every upload endpoint and keeps nothing', async (_case, body, type) => {
    const before = fs.readdirSync(t.sandbox.settings.uploadDir, { recursive: true }).length;
    for (const endpoint of endpoints) {
      const res = await fetch(`${t.sandbox.socialOrigin}${endpoint}`, { method: 'POST', headers: { Authorization: token, 'content-type': type }, body });
      expect(await res.json(), endpoint).toMatchObject({ code: 400 });
    }
    // The shop's picture endpoint needs its own token, obtained by logging in with the social one,
    // and it reports bad input as the string '10000' instead of the number 400.
    const login = await fetch(`${t.sandbox.shopOrigin}/app/login`, {
      method: 'POST', headers: { appid: DEFAULT_SHOP_APP_ID, 'content-type': 'application/json' }, body: JSON.stringify({ token }),
    });
    const mall = ((await login.json()) as { data: { token: string } }).data.token;
    const res = await fetch(`${t.sandbox.shopOrigin}/app/image_Up`, { method: 'POST', headers: { appid: DEFAULT_SHOP_APP_ID, token: mall, 'content-type': type }, body });
    expect(await res.json()).toMatchObject({ code: '10000' });
    expect(fs.readdirSync(t.sandbox.settings.uploadDir, { recursive: true }).length).toBe(before);
  });

  it('writes a file under a temporary name until it is complete', async () => {
    const files = () => (fs.readdirSync(t.sandbox.settings.uploadDir, { recursive: true }) as string[]).filter((f) => /\.png(\.part)?$/.test(f));
    const before = files();
    const { port } = new URL(t.sandbox.socialOrigin);
    // http.request lets the body be written in two steps, so the folder can be inspected while the
    // upload is still open.
    const request = http.request({ port, method: 'POST', path: '/api/file/upload', headers: { Authorization: token, 'content-type': `multipart/form-data; boundary=${B}` } });
    // The listener is attached before the request is ended, so the response cannot arrive unheard.
    const answer = new Promise<string>((resolve) => request.on('response', (res) => res.on('data', (chunk: Buffer) => resolve(chunk.toString()))));
    request.write(head + 'first half');
    // Polling is needed because write returns before the server has created the file.
    await expect.poll(() => files().filter((f) => !before.includes(f))).toEqual([expect.stringMatching(/\.png\.part$/)]);
    request.end(`second half\r\n--${B}--\r\n`);
    expect(JSON.parse(await answer)).toMatchObject({ code: 200 });
    // Still one new name, now without .part: the partial file does not remain beside the finished
    // one.
    expect(files().filter((f) => !before.includes(f))).toEqual([expect.stringMatching(/\.png$/)]);
  });

  it('removes at start the partial files a crash left, and keeps the complete ones', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlo-uploads-'));
    const month = path.join(dir, 'image', '202612');
    fs.mkdirSync(month, { recursive: true });
    fs.writeFileSync(path.join(month, 'a'.repeat(32) + '.png'), png);
    fs.writeFileSync(path.join(month, 'b'.repeat(32) + '.png.part'), png.slice(0, 3));
    // The clean-up happens at startup, so the folder has to be filled before this call.
    const restarted = await startSandbox({ uploadDir: dir });
    try {
      expect(fs.readdirSync(month)).toEqual(['a'.repeat(32) + '.png']);
    } finally {
      // The sandbox is closed before its folder is deleted, and finally runs this even when the
      // expectation fails.
      await restarted.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
