// The account's calls of the Social API: signing in, registering, resetting and changing the
// password, feedback, the push binding and the end of the server's session.
import { http } from '@/common/http';
import { envelope, succeeded, type Envelope } from '@/common/envelope';
import { platform } from '@/platform';
import { StorageKey } from '@/common/storageKeys';
import { finishSignIn } from './finishSignIn';

/**
 * Posts `body` as JSON: the envelope on success, null otherwise, once the client has told
 * the user. Not `http.call`, which leaves out the "请检查网络" these forms show without a network.
 */
async function post(url: string, body: object): Promise<Envelope | null> {
  const res = await http.send({ url, method: 'POST', data: JSON.stringify(body) });
  return res && succeeded(res) ? envelope(res) : null;
}

const done = (reply: Envelope | null) => reply !== null;

/** Signs in with a password (as its digest) or an SMS code; an accepted sign-in is finished at once. */
export async function signIn(credentials: Record<string, string>, byCode: boolean): Promise<void> {
  const reply = await post(byCode ? '/auth/loginByCode' : '/auth/login', credentials);
  if (reply) finishSignIn((reply.data as { token?: unknown } | undefined)?.token);
}

export function register(body: { phone: string; code: string; password: string; nickName: string; vcRecommenderId: string }): Promise<boolean> {
  return post('/auth/register', body).then(done);
}

export function resetPassword(body: { phone: string; code: string; password: string }): Promise<boolean> {
  return post('/auth/forget', body).then(done);
}

/** The three passwords as digests. */
export function changePassword(body: { password: string; pwd: string; repwd: string }): Promise<boolean> {
  return post('/my/editPass', body).then(done);
}

export interface FeedbackPicture {
  name: string;
  url: string;
  type: string;
}

export function sendFeedback(content: string, pictures: FeedbackPicture[]): Promise<boolean> {
  return post('/my/feedback', { images: JSON.stringify(pictures), content }).then(done);
}

/** Binds this phone's push client id to the user; any answer counts as bound. */
export async function bindPushClient(cid: string): Promise<void> {
  if (await http.send({ url: `/my/bindCid/${cid}`, method: 'GET' })) platform.storage.setSync(StorageKey.cid, cid);
}

/**
 * Ends the session on the server. The shared header set still carries the old token, which is
 * what must end; the user has already left, so whatever it answers is not worth a toast.
 */
export function endServerSession(): void {
  http.request({ url: '/my/logout', method: 'GET', fail: () => {}, complete: () => {} });
}
