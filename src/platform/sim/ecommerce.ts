import type { EcommercePlugin, EcommerceReply } from '../types';

/** The e-commerce plug-in as a script: what each operation answers, and what was asked of it. */
export function createSimEcommerce() {
  const state = {
    /** reply code of `init` */
    initCode: 0,
    /** the signed-in Taobao user's token; empty means not signed in */
    userToken: '',
    /** what `login` answers: a token to sign in with, or a failure code */
    loginToken: 'tb-token-1',
    loginCode: 0,
    /** operations in the order they were called */
    calls: [] as string[],
    /** storefronts opened */
    opened: [] as string[],
  };
  const later = (done: (res: EcommerceReply) => void, res: EcommerceReply) => void queueMicrotask(() => done(res));
  const user = (): EcommerceReply => (state.userToken ? { code: 0, userinfo: { topAccessToken: state.userToken } } : { code: 1001, msg: 'not signed in' });
  const plugin: EcommercePlugin = {
    init(_options, done) {
      state.calls.push('init');
      later(done, { code: state.initCode });
    },
    getUserInfo(_options, done) {
      state.calls.push('getUserInfo');
      later(done, user());
    },
    login(_options, done) {
      state.calls.push('login');
      if (state.loginCode === 0) state.userToken = state.loginToken;
      later(done, state.loginCode === 0 ? user() : { code: state.loginCode, msg: 'login failed' });
    },
    detailPage(options, done) {
      state.calls.push('detailPage');
      state.opened.push(options.url);
      if (done) later(done, { code: 0 });
    },
  };
  return { state, plugin };
}
