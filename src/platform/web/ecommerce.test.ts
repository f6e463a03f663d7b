/*
 * Exercises the sign-in screen of the ecommerce plugin with a `BackKey` bound to the test window.
 * Each case opens the screen over one page, leaves or answers it, then looks at the DOM and at
 * what `done` received. Login and its closing run synchronously, so nothing is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackKey } from './backKey';
import { createEcommercePlugin } from './ecommerce';
import type { EcommerceReply } from '../types';

const CANCELLED: EcommerceReply = { code: 1002, msg: '用户取消授权' };
const signInShown = () => document.querySelector('.qn-tb') !== null;

function openSignIn() {
  const backKey = new BackKey(window);
  // The address comes first, so that the screen opens on top of a page the back key already knows.
  backKey.showAddress('wx/vip/taobao');
  const done = vi.fn<(res: EcommerceReply) => void>();
  createEcommercePlugin(window, backKey).login({}, done);
  return { backKey, done };
}

describe('the Taobao sign-in screen', () => {
  it.each<[string, (backKey: BackKey) => void]>([
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))],
    ['a page opened over it', (backKey) => backKey.showAddress('wx/vip/index')],
    ['a typed link', () => {
      window.history.pushState(null, '', '#/wx/tabbar1/index');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }],
  ])('closes as cancelled on %s', (_how, leave) => {
    const { backKey, done } = openSignIn();
    expect(signInShown()).toBe(true);
    leave(backKey);
    expect(signInShown()).toBe(false);
    expect(done.mock.calls).toEqual([[CANCELLED]]);
    // One more move after closing: `finish` has dropped its watcher, so it must not answer a
    // second time.
    backKey.showAddress('wx/tabbar3/index');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stays while its own page stays on top', () => {
    const { backKey, done } = openSignIn();
    backKey.showAddress('wx/vip/taobao');
    expect(signInShown()).toBe(true);
    (document.querySelector('.qn-tb__ok') as HTMLElement).click();
    // The token is random, so just the code and the nick are compared.
    expect(done.mock.calls[0][0]).toMatchObject({ code: 0, userinfo: { nick: 'tb-user' } });
    expect(signInShown()).toBe(false);
  });
});
