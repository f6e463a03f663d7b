// The mall sign-in: the Social API token exchanged for a Shop API token, once per user.
import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { MALL_SIGN_IN_KEYS, StorageKey } from '@/common/storageKeys';
import { sendRequest, type ShopEnvelope } from '@/utils';
import { shopCall, type MallUser, type ShopCall } from '@/mall';

interface SignInData {
  token?: string;
  invest?: string;
  unifiedUser?: MallUser;
}

interface Session {
  /** the sign-in under way or granted for the current user; undefined before it and after it failed */
  signIn?: Promise<void>;
  /** raised when a session ends, so a late reply for the previous user is dropped */
  generation: number;
}

// one per store instance (a test's fresh app gets a fresh one)
const sessions = new WeakMap<object, Session>();
function sessionOf(store: object): Session {
  let session = sessions.get(store);
  if (!session) sessions.set(store, (session = { generation: 0 }));
  return session;
}

export const useMallStore = defineStore('mall', {
  state: () => ({
    hasLogin: false,
    unifiedUser: {} as MallUser,
  }),
  actions: {
    login(data: { unifiedUser?: MallUser }) {
      this.hasLogin = true;
      this.unifiedUser = data.unifiedUser ?? {};
    },
    logout() {
      this.hasLogin = false;
      this.unifiedUser = {};
    },
    /**
     * Signs in to the mall with the stored Social API token. One request for every caller;
     * a refused or failed sign-in rejects, and the next call tries again.
     */
    loginShop(): Promise<void> {
      const session = sessionOf(this);
      if (session.signIn) return session.signIn;
      const social = String(platform.storage.getSync(StorageKey.authorization) ?? '');
      // without a messenger sign-in there is nothing to exchange: the catalogue stays open to browse
      if (social === '') return Promise.reject(new Error('not signed in'));
      const mine = session.generation;
      const attempt = new Promise<void>((resolve, reject) => {
        sendRequest({
          url: '/login',
          method: 'POST',
          data: { token: social },
          success: (res) => {
            if (mine !== session.generation) return reject(new Error('mall session ended'));
            const data = res.data as SignInData | undefined;
            if (String(res.code) !== '200' || !data?.unifiedUser || typeof data.token !== 'string') return reject(new Error(String(res.message ?? '')));
            platform.storage.setSync(StorageKey.mallToken, data.token);
            platform.storage.setSync(StorageKey.investUrl, String(data.invest ?? ''));
            void platform.storage.set(StorageKey.unifiedUser, data.unifiedUser);
            this.login(data);
            resolve();
          },
          fail: (err) => reject(new Error(err.errMsg)),
        });
      });
      session.signIn = attempt;
      attempt.catch(() => {
        if (session.signIn === attempt) session.signIn = undefined;
      });
      return attempt;
    },
    /** Resolves once this user is signed in to the mall, signing in when nobody has yet. */
    whenSignedIn(): Promise<void> {
      return this.loginShop();
    },
    /** Ends the mall session of whoever was signed in: on sign-out and before a new sign-in. */
    endMallSession() {
      const session = sessionOf(this);
      session.generation += 1;
      session.signIn = undefined;
      for (const key of [...MALL_SIGN_IN_KEYS, StorageKey.investUrl, StorageKey.productCat]) platform.storage.removeSync(key);
      this.logout();
    },
  },
});

/**
 * A call for the signed-in user's own data: it waits for this user's mall sign-in, so it
 * never goes out with the previous user's token. Null when the sign-in was refused.
 */
export async function userCall<T = unknown>(call: ShopCall): Promise<ShopEnvelope<T> | null> {
  try {
    await useMallStore().whenSignedIn();
  } catch {
    platform.ui.showToast({ title: '商城登录失败，请稍后重试', icon: 'none' });
    return null;
  }
  return shopCall<T>(call);
}
