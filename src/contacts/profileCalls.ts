// Changes of the own profile, one field (or the region's two) a call.
import { http } from '@/common/http';

export type ProfilePath = '/my/editNick' | '/my/editChatNo' | '/my/editIntro' | '/my/editGender' | '/my/editCity';

/** true once the server took the change; otherwise the client has told the user */
export function editProfile(path: ProfilePath, body: Record<string, string>): Promise<boolean> {
  return http.call(path, body).then((reply) => reply !== null);
}
