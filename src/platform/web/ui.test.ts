/*
 * Exercises toasts, the loading indicator and dialogs in the real DOM, judging by what is visible
 * and not by calls made. The first group checks that a toast and the loading indicator do not
 * close or cover for each other wrongly. The second ties the UI service to a `BackKey`, whose
 * `showAddress` plays moving to another page, and checks that dialogs and messages of the page
 * left behind end there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { BackKey } from './backKey';
import { createEcommercePlugin } from './ecommerce';
import { createUiService } from './ui';

// the kit's toasts and the loading indicator
const texts = () => [...document.querySelectorAll('.van-toast, [role="status"]')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim());
/**
 * A timer task runs after pending microtasks, so DOM updates queued by the kit have been made by
 * then.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 0));

// `true` closes every open toast and not just the latest, since several are allowed at once; a
// leftover would show up in the next case's `texts()`.
afterEach(() => closeToast(true));

describe('toasts and the loading indicator', () => {
  it('hiding the loading indicator leaves a toast shown after it', async () => {
    const ui = createUiService((p) => p);
    ui.showLoading({ title: '加载中' });
    ui.showToast({ title: '注册成功' });
    // Runs before the toast has been drawn, so hiding must neither cancel the one on its way nor
    // close it later.
    ui.hideLoading();
    // the kit's toast loads with the first toast
    await vi.waitFor(() => expect(texts()).toContain('注册成功'));
    await nextFrame();
    expect(texts()).not.toContain('加载中');
  });

  it('a toast takes the place of a loading indicator that is showing', async () => {
    const ui = createUiService((p) => p);
    ui.showLoading({ title: '正在加载' });
    ui.showToast({ title: '请求失败' });
    await vi.waitFor(() => expect(texts()).toContain('请求失败'));
    expect(texts()).not.toContain('正在加载');
    // The toast is still around, and the indicator has to appear nevertheless.
    ui.showLoading({ title: '正在加载' });
    await nextFrame();
    expect(texts()).toContain('正在加载');
  });

  it('a toast is a status line a screen reader reads out, not an unnamed dialog', async () => {
    const ui = createUiService((p) => p);
    ui.showToast({ title: '加入购物车成功' });
    await vi.waitFor(() => expect(texts()).toContain('加入购物车成功'));
    const toast = document.querySelector('.van-toast')!;
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live')]).toEqual(['status', 'polite']);
  });
});

describe('a page\'s dialogs end with the page', () => {
  // Starts on a named page, so that the next `showAddress` with another address counts as leaving
  // it.
  function onTaobao() {
    const backKey = new BackKey(window);
    backKey.showAddress('wx/vip/taobao');
    return { backKey, ui: createUiService((p) => p, backKey) };
  }
  // Looks at `display` because the kit hides a closed popup and may leave its element in the
  // document.
  const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.style.display !== 'none');

  it('leaving during the Taobao sign-in ends it without a word on the next page', async () => {
    const { backKey, ui } = onTaobao();
    const plugin = createEcommercePlugin(window, backKey);
    ui.showLoading({ title: '初始化' });
    // as the page does when the sign-in does not end signed in
    plugin.login({}, () => {
      ui.hideLoading();
      ui.showToast({ title: '淘宝登录未完成' });
    });
    // Leaves while the sign-in is still open; neither the indicator nor the closing message may
    // follow to the new page.
    backKey.showAddress('wx/vip/index');
    // the kit's toast is loaded by now (the cases above): a toast would show within a frame or two
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(texts()).not.toContain('淘宝登录未完成');
    expect(texts()).not.toContain('初始化');
  });

  it('an open dialog and action sheet are answered as dismissed; one asked for on the left page never shows', async () => {
    const { backKey, ui } = onTaobao();
    const modal = ui.showModal({ title: '提示', content: '确认吗？' });
    const sheet = ui.showActionSheet({ itemList: ['删除'] });
    // Both have to be on screen before leaving, or the case would not test dialogs that are
    // already open.
    await vi.waitFor(() => expect(shown('.van-dialog') && shown('.van-action-sheet')).toBe(true));
    backKey.showAddress('wx/vip/index');
    // Leaving answers the promises with the same values as a dismissal, so code awaiting them on
    // the old page is not left hanging.
    expect(await modal).toEqual({ confirm: false, cancel: true });
    expect(await sheet).toBeNull();
    // The page is left in the same turn as the request, before the dialog can be drawn; it still
    // has to be answered.
    const late = ui.showModal({ title: '提示', content: '晚到的' });
    backKey.showAddress('wx/vip/hf');
    expect(await late).toEqual({ confirm: false, cancel: true });
    await vi.waitFor(() => expect(shown('.van-dialog')).toBe(false));
  });
});
