/*
 * Checks what the feedback endpoint stores and what it refuses. One sandbox and one signed-in user
 * serve all the tests, so rows from earlier tests stay in the table. Pictures are really uploaded
 * first, because the endpoint accepts only addresses that belong to the sender's own uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHEN, LIN, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
let token: string;
beforeAll(async () => {
  t = await startSandbox();
  token = await t.signIn(LIN);
});
afterAll(() => t.close());

async function uploadPicture(as: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'shot.png');
  // No content type is set here: `fetch` derives it from the form, including the boundary that
  // separates the parts.
  const response = await fetch(`${t.sandbox.socialOrigin}/api/file/upload`, { method: 'POST', headers: { Authorization: as }, body: form });
  return ((await response.json()) as { data: { fullPath: string } }).data.fullPath;
}

/**
 * The endpoint expects the picture list as JSON text. A string is passed through unchanged, so a
 * case can send something that is not a list.
 */
const send = (images: unknown, content = '希望增加夜间模式') =>
  t.api('/my/feedback', { body: { images: typeof images === 'string' ? images : JSON.stringify(images), content }, token });

describe('feedback', () => {
  it('keeps the text and the paths of the user\'s own uploaded pictures', async () => {
    const url = await uploadPicture(token);
    const reply = await send([{ name: 'shot.png', url, type: 'IMAGE' }]);
    expect(reply).toMatchObject({ code: 200, msg: '提交成功' });
    // Takes the newest row, since the sandbox is shared.
    const row = t.sandbox.ctx.db.prepare('SELECT content, images FROM feedbacks ORDER BY id DESC LIMIT 1').get() as { content: string; images: string };
    expect(row.content).toBe('希望增加夜间模式');
    // Only the path is stored, without the origin of the uploaded address.
    expect(JSON.parse(row.images)).toEqual([new URL(url).pathname]);
    expect((await send([])).code).toBe(200);
  });

  // The limits are tested one step beyond: 201 characters and ten pictures.
  it.each([
    ['no text', [], ''],
    ['text over 200 characters', [], '长'.repeat(201)],
    ['pictures that are not a list', '{"url":1}', 'x'],
    ['an outside picture', [{ url: 'http://elsewhere.example/a.png' }], 'x'],
    ['a path outside the uploads', [{ url: '/uploads/../../etc/passwd' }], 'x'],
    ['more than nine pictures', Array.from({ length: 10 }, () => ({ url: '/uploads/image/x.png' })), 'x'],
  ])('refuses %s', async (_case, images, content) => {
    expect((await send(images, content)).code).toBe(400);
  });

  it('refuses another user\'s upload', async () => {
    // The address is a genuine upload, so only its owner can be the reason for the refusal.
    const theirs = await uploadPicture(await t.signIn(CHEN));
    expect((await send([{ url: theirs }])).code).toBe(400);
  });
});
