// A friend's remark: the name the user sees the friend under.
import { http } from '@/common/http';

/** true once the server took the remark; otherwise the client has told the user */
export function setRemark(userId: string, remark: string): Promise<boolean> {
  return http.call('/friend/remark', { remark, userId }).then((reply) => reply !== null);
}
