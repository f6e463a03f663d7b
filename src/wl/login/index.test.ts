/*
 * Drives the mall sign-in form as a user would, by typing, ticking and tapping, and reads the
 * result from toasts, the rendered page and the current route. Cases about the avatar chooser
 * switch to fake timers once the page is open, so that its 300 ms closing delay can be stepped
 * through and its pending timers counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';

async function openMallLogin(): Promise<AppDriver> {
  const app = await launchApp();
  await app.open('wl/login/index');
  return app;
}

const avatarSrc = (app: AppDriver) => app.screen.querySelector<HTMLImageElement>('.wl-login__avatar')!.getAttribute('src');

afterEach(() => {
  vi.useRealTimers();
});

describe('mall sign-in form', () => {
  // The first row fails both checks and gets the phone message, so the phone is checked before
  // consent. The next two tick the box and can fail only on the number: ten digits, then a leading
  // 2. The last has a valid number and lacks consent.
  it.each([
    ['', false, '请先输入你的手机号'],
    ['1380000000', true, '请先输入你的手机号'],
    ['23800000001', true, '请先输入你的手机号'],
    ['13800000001', false, '请先同意《隐私及服务协议》'],
  ])('phone %j, agreed %s: "%s"', async (phone, agree, message) => {
    const app = await openMallLogin();
    await app.type('手机号', phone);
    if (agree) await app.tap('我同意');
    await app.tap('登入');
    expect(app.device.lastToast()).toMatchObject({ title: message, position: 'bottom' });
  });

  it('a valid phone with consent sends nothing and says nothing', async () => {
    const app = await openMallLogin();
    // what the entry page loaded before this page opened does not count
    const before = app.device.backend.log.length;
    await app.type('手机号', '13800000001');
    await app.tap('我同意');
    await app.tap('登入');
    expect(app.device.toasts).toEqual([]);
    expect(app.device.backend.log.slice(before)).toEqual([]);
  });

  it('the chooser lists the 45 avatars; picking one shows it and closes 300 ms later', async () => {
    const app = await openMallLogin();
    // Faked only after the page has opened, so launching and navigating run on real time.
    vi.useFakeTimers();
    expect(avatarSrc(app)).toBe('/static/img/avatar/avatar1.jpg');
    await app.tap('.wl-login__avatar');
    const choices = app.screen.querySelectorAll<HTMLImageElement>('.wl-login__choice');
    expect([...choices].map((c) => c.getAttribute('src'))).toEqual(Array.from({ length: 45 }, (_, i) => `/static/img/avatar/avatar${i + 1}.jpg`));
    // Index 44 is the last of the 45 choices, hence avatar45.
    choices[44].click();
    await wait(0);
    expect(avatarSrc(app)).toBe('/static/img/avatar/avatar45.jpg');
    // The picture changes at once while the chooser is still on the page in its closing state; it
    // is gone only after the 300 ms.
    expect(app.has('.wl-login__chooser--closing')).toBe(true);
    await wait(300);
    expect(app.has('.wl-login__chooser')).toBe(false);
  });

  it('the mask closes the chooser without changing the avatar', async () => {
    const app = await openMallLogin();
    vi.useFakeTimers();
    await app.tap('.wl-login__avatar');
    await app.tap('.wl-login__mask');
    await wait(300);
    expect(app.has('.wl-login__chooser')).toBe(false);
    expect(avatarSrc(app)).toBe('/static/img/avatar/avatar1.jpg');
  });

  it('leaving while the chooser fades out leaves no timer running', async () => {
    const app = await openMallLogin();
    vi.useFakeTimers();
    await app.tap('.wl-login__avatar');
    // Counted with the chooser open, so that the closing delay shows up as exactly one timer more,
    // and leaving the page must bring the count back to this number.
    const before = vi.getTimerCount();
    await app.tap('.wl-login__mask');
    expect(vi.getTimerCount()).toBe(before + 1);
    await app.back();
    expect(app.route).toBe('shop/index/index');
    expect(vi.getTimerCount()).toBe(before);
  });

  it('the eye unmasks the password; the link opens the privacy page without ticking the box', async () => {
    const app = await openMallLogin();
    await app.tap('.wl-login__eye');
    // The input is found by its placeholder because its type is the very thing that changes.
    expect(app.screen.querySelector<HTMLInputElement>('[placeholder="密码"]')!.type).toBe('text');
    await app.tap('《隐私及服务协议》');
    expect(app.route).toBe('pages/agreement/index');
    expect(app.text()).toContain('隐私政策');
  });
});
