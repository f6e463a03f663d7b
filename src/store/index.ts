// The app-wide store. Storage is the truth; the store is a cache reloaded on purpose.
import { defineStore } from 'pinia';
import { envelope } from '@/common/envelope';
import { http } from '@/common/http';

/** The signed-in user's profile as "/my/getInfo" returns it. */
export interface UserProfile {
  userId?: string | number;
  nickName?: string;
  portrait?: string;
  createTime?: string;
  [field: string]: unknown;
}

export const useStore = defineStore('app', {
  state: () => ({
    /** empty text until the first load */
    userInfo: '' as UserProfile | '',
  }),
  actions: {
    update_UserInfo(json: string) {
      this.userInfo = JSON.parse(json) as UserProfile;
    },
    /** Loads the signed-in profile; the client's default completion shows the failures. */
    get_UserInfo(): Promise<UserProfile> {
      return new Promise((resolve, reject) => {
        http.request({
          url: '/my/getInfo',
          method: 'GET',
          success: (res) => {
            const body = envelope(res);
            if (body.code === 200 && body.data && typeof body.data === 'object') {
              this.update_UserInfo(JSON.stringify(body.data));
              resolve(body.data as UserProfile);
            } else {
              reject(res.data);
            }
          },
          fail: (err) => reject(err),
        });
      });
    },
  },
});
