/*
 * Checks picture, video and voice uploads against a sandbox with a 64 KiB upload limit. The tests
 * share one sandbox and one signed-in token, so files stored by earlier tests are still there in
 * later ones. `upload` posts a multipart form and returns the parsed reply, which the tests
 * compare with the disk and with what the server serves back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIN, startSandbox, type TestSandbox } from '../testing/harness.js';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startSandbox({ uploadLimitBytes: 64 * 1024 });
  token = await t.signIn(LIN);
});
afterAll(() => t.close());

// the app's picture uploads carry only Authorization, device and version
async function upload(endpoint: string, name: string, bytes: Uint8Array, type: string, headers: Record<string, string> = { Authorization: token }) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), name);
  // Content-Type is left out of the headers because fetch derives it from the form, including the
  // boundary the server needs to split the parts.
  const response = await fetch(`${t.sandbox.socialOrigin}/api${endpoint}`, { method: 'POST', headers, body: form });
  // Refusals also arrive with HTTP status 200; the 400, 401 or 413 is in the `code` of the body.
  expect(response.status).toBe(200);
  return JSON.parse(await response.text());
}

/**
 * The same few bytes are also sent as mp4 and webm below.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

describe('uploads', () => {
  it('stores a picture under a generated name inside the upload folder and serves it back', async () => {
    const reply = await upload('/file/upload', '../../../etc/evil.png', png, 'image/png');
    expect(reply.code).toBe(200);
    expect(reply.data.fileName).toBe('evil.png');
    const url = new URL(reply.data.fullPath);
    expect(url.pathname).toMatch(/^\/uploads\/image\/\d{6}\/[0-9a-f]{32}\.png$/);
    // The part of the URL after `/uploads/` is the path below the upload folder, so removing the
    // prefix gives the file on disk.
    const stored = path.join(t.sandbox.settings.uploadDir, url.pathname.replace('/uploads/', ''));
    expect(fs.existsSync(stored)).toBe(true);
    const served = await fetch(reply.data.fullPath);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers video and voice uploads with a poster and a transcription field', async () => {
    const video = await upload('/file/uploadVideo', 'clip.mp4', png, 'video/mp4');
    expect(video.data).toMatchObject({ fullPath: expect.stringContaining('/uploads/video/'), screenShot: expect.stringMatching(/^http/) });
    const voice = await upload('/file/uploadAudio', 'blob', png, 'audio/webm');
    expect(voice.data).toMatchObject({ fullPath: expect.stringMatching(/\.webm$/), sourceText: '' });
  });

  it.each([
    ['no token', 'a.png', png, 'image/png', {}, 401],
    ['a page disguised by its type', 'page.html', png, 'text/html', undefined, 400],
  ])('refuses %s', async (_case, name, bytes, type, headers, code) => {
    // The table is built before `beforeAll` has set `token`, so it cannot hold the header itself.
    // `undefined` stands for the normal header here, while `{}` is kept and sends none.
    const reply = await upload('/file/upload', name, bytes, type, headers ?? { Authorization: token });
    expect(reply.code).toBe(code);
  });

  it('refuses a file over the size limit with a clean envelope and keeps nothing', async () => {
    // Earlier tests leave files, so the entry count is compared instead of expecting an empty
    // folder. The 65 KiB picture is 66560 bytes against a limit of 65536.
    const before = fs.readdirSync(t.sandbox.settings.uploadDir, { recursive: true }).length;
    const reply = await upload('/file/upload', 'big.png', new Uint8Array(65 * 1024), 'image/png');
    expect(reply.code).toBe(413);
    expect(fs.readdirSync(t.sandbox.settings.uploadDir, { recursive: true }).length).toBe(before);
  });
});
