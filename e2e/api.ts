// Talking to the sandbox directly, as a second phone would; the sandboxes of the journeys keep the default key.
import { createHash } from 'node:crypto';
import { DEFAULT_API_KEY } from '../sandbox/src/config';

/**
 * Passwords travel as the hex MD5 of their text, so the plain one is hashed before it is sent.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * An undefined body makes this a GET; any other value is posted as JSON. The HTTP status is not
 * looked at: refusals show in the reply's code, which callers must check themselves.
 */
export async function socialCall(appUrl: string, path: string, body: unknown, token = ''): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await fetch(`${appUrl}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-BLOBR-KEY': DEFAULT_API_KEY, Authorization: token, version: '1.0.6', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<{ code: number; msg: string; data: unknown }>;
}

/**
 * Throws on any code but 200, so a returned token comes from an accepted sign-in.
 */
export async function signIn(appUrl: string, phone: string, password = '12345678'): Promise<string> {
  const reply = await socialCall(appUrl, '/auth/login', { phone, password: md5(password), cid: '' });
  if (reply.code !== 200) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`);
  return (reply.data as { token: string }).token;
}
