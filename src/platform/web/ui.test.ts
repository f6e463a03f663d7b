import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { createUiService } from './ui';

// the kit's toasts and the loading indicator
const texts = () => [...document.querySelectorAll('.van-toast, [role="status"]')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim());
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => closeToast(true));

describe('toasts and the loading indicator', () => {
  it('hiding the loading indicator leaves a toast shown after it', async () => {
    const ui = createUiService((p) => p);
    ui.showLoading({ title: '加载中' });
    ui.showToast({ title: '注册成功' });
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
