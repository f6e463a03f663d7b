import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

describe('a page whose code does not load', () => {
  it('says so and leaves the stack as it was', async () => {
    // a fresh process whose page loader fails for one route, as a dropped network would
    vi.resetModules();
    vi.doMock('./routes', () => ({
      loadPageComponent: async (route: string) => {
        if (route === 'wx/login/index' || route === 'wx/tabbar4/index') throw new TypeError('Failed to fetch dynamically imported module');
        return defineComponent({ render: () => h('p', route) });
      },
    }));
    await import('@/platform/sim/installDefault');
    const { launchApp, unmountApp } = await import('@/testing');
    const { navigateTo, switchTab } = await import('@/runtime');

    const app = await launchApp({ launch: false });
    await expect(navigateTo('wx/login/index')).rejects.toThrow('did not load');
    expect(app.stack).toEqual(['shop/index/index']);
    // a tab too: the page on screen stays, not hidden for a tab that never came
    await expect(switchTab('wx/tabbar4/index')).rejects.toThrow('did not load');
    expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.toastTexts()).toEqual(['页面加载失败，请检查网络', '页面加载失败，请检查网络']);
    // later navigations still run
    await app.open('wx/register/index');
    expect(app.route).toBe('wx/register/index');
    unmountApp();
  });
});
