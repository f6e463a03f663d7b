// The own profile's calls of the Social API. Each settles: null once the client has told the user.
import { http } from '@/common/http';
import type { Envelope } from '@/common/envelope';

const done = (reply: Envelope | null) => reply !== null;

/** `portrait` is the address the avatar upload returned. */
export function editPortrait(portrait: string): Promise<boolean> {
  return http.call('/my/editPortrait', { portrait }).then(done);
}

export function verifyRealName(realName: string, realNumberno: string): Promise<boolean> {
  return http.call('/my/registName', { realName, realNumberno }).then(done);
}

/** The QR card as a picture address; `renew` retires the old code first. Undefined without a picture. */
export function qrCardImage(renew: boolean): Promise<string | undefined> {
  return http.call(renew ? '/my/resetQrCode' : '/my/getQrCode').then((reply) => {
    const data = reply?.data;
    return typeof data === 'string' && data.startsWith('data:image/') ? data : undefined;
  });
}
