// The mall sign-in: the Social API token exchanged for a Shop API token, once per user.
// Signed out of the mall stays signed out until the user signs in again.
import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { MALL_SIGN_IN_KEYS, StorageKey } from '@/common/storageKeys';
import { endServerSession, requestMallSignIn, requestMallSignOut, waitForSignInWith, MallSignInError, type MallUser } from '@/mall';

export { MallSignInError, type MallSignInFailure } from '@/mall';

interface Session {
  /** the sign-in under way or granted for the current user; undefined before it and after it failed */
  signIn?: Promise<void>;
  granted: boolean;
  /** raised when a session ends, so a late reply for the previous user is dropped */
  generation: number;
}

// one per store instance (a test's fresh app gets a fresh one)
const sessions = new WeakMap<object, Session>();
function sessionOf(store: object): Session {
  let session = sessions.get(store);
  if (!session) sessions.set(store, (session = { generation: 0, granted: false }));
  return session;
}

const storedText = (key: string) => String(platform.storage.getSync(key) ?? '');

/** What keeps a mall sign-in from being tried at all; null when it can be. */
export function mallSignInBlocked(): 'guest' | 'signedOut' | null {
  if (storedText(StorageKey.authorization) === '') return 'guest';
  if (platform.storage.getSync(StorageKey.mallSignedOut) === true) return 'signedOut';
  return null;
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
     * a refused or failed sign-in rejects with a `MallSignInError`, and the next call tries again.
     */
    loginShop(): Promise<void> {
      const session = sessionOf(this);
      // a granted session whose token the client dropped (the server ended it) is signed in again
      if (session.signIn && (!session.granted || storedText(StorageKey.mallToken) !== '')) return session.signIn;
      session.signIn = undefined;
      const blocked = mallSignInBlocked();
      // without a messenger sign-in, or after the mall's sign-out, nothing is sent: the catalogue stays open to browse
      if (blocked) return Promise.reject(new MallSignInError(blocked));
      const mine = session.generation;
      const attempt = requestMallSignIn(storedText(StorageKey.authorization)).then((res) => {
        if (mine !== session.generation) throw new MallSignInError('told', 'mall session ended');
        if (!res) throw new MallSignInError('told');
        const data = res.data;
        if (String(res.code) !== '200' || !data?.unifiedUser || typeof data.token !== 'string') throw new MallSignInError('refused', String(res.message ?? ''));
        platform.storage.setSync(StorageKey.mallToken, data.token);
        platform.storage.setSync(StorageKey.investUrl, String(data.invest ?? ''));
        void platform.storage.set(StorageKey.unifiedUser, data.unifiedUser);
        this.login(data);
        session.granted = true;
      });
      session.signIn = attempt;
      session.granted = false;
      attempt.catch(() => {
        if (session.signIn === attempt) session.signIn = undefined;
      });
      return attempt;
    },
    /** Resolves once this user is signed in to the mall, signing in when nobody has yet. */
    whenSignedIn(): Promise<void> {
      return this.loginShop();
    },
    /**
     * Ends the mall session of whoever was signed in, here and on the server: on sign-out and
     * before a new sign-in. `stayOut` keeps the mall signed out until the user signs in again.
     */
    endMallSession({ stayOut = false } = {}) {
      const session = sessionOf(this);
      session.generation += 1;
      session.signIn = undefined;
      session.granted = false;
      if (storedText(StorageKey.mallToken) !== '') endServerSession();
      for (const key of [...MALL_SIGN_IN_KEYS, StorageKey.investUrl, StorageKey.productCat]) platform.storage.removeSync(key);
      if (stayOut) platform.storage.setSync(StorageKey.mallSignedOut, true);
      else platform.storage.removeSync(StorageKey.mallSignedOut);
      this.logout();
    },
    /** The mall settings' "退出登录": true once the server ended the session and the mall is signed out. */
    async signOutOfMall(): Promise<boolean> {
      const res = await requestMallSignOut();
      // a reply the client dealt with itself (no network, say) leaves the user signed in
      if (!res) return false;
      const session = sessionOf(this);
      // the server has ended it already: no second sign-out
      platform.storage.removeSync(StorageKey.mallToken);
      session.granted = false;
      this.endMallSession({ stayOut: true });
      return true;
    },
  },
});

// the mall's calls for the user's own data wait for this user's sign-in
waitForSignInWith(() => useMallStore().whenSignedIn());
