// The user a scanned code names, to pay points to: read from the Social API.
import { platform } from '@/platform';
import { envelope, succeeded } from '@/common/envelope';
import { defaultComplete, http } from '@/common/http';

export interface Payee { userId?: string | number; nickName?: string; portrait?: string; chatNo?: string }

/**
 * The payee, or null once the user has been told there is none. "用户查询失败" comes at once
 * with the reply, before the client's own word on it, which is what stays on screen.
 */
export function payeeOf(userId: string): Promise<Payee | null> {
  return new Promise((resolve) => {
    http.get(`/friend/info/${encodeURIComponent(userId)}`, {
      success: (res) => {
        const data = envelope(res).data as Payee | null;
        if (succeeded(res) && data && typeof data === 'object') return resolve(data);
        platform.ui.showToast({ title: '用户查询失败', icon: 'error' });
        resolve(null);
      },
      // after `success`, or after a request that failed: the client's word, then the end
      complete: (res) => {
        defaultComplete(res);
        resolve(null);
      },
    });
  });
}
