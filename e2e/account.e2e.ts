/*
 * Walks one phone through an account's whole life: registering, signing in by SMS code, launching
 * on a link to the settings page, clearing chat records and signing out. The steps form a single
 * chain: the sign-in reuses the number registered just before, and the settings steps depend on
 * the session it leaves in the browser. Pages are found by their route attribute, while short
 * confirmations are polled through one shared toast locator.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, openPhone, screenshot } from './browser';

const browser = useBrowser();

/**
 * Matches hidden pages of the stack as well, so a count on it is not a count of what the user
 * sees.
 */
const onScreen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);
const toast = (page: Page) => page.locator('.van-toast__text:visible');

describe('a new user', () => {
  it('registers, signs in by SMS code, checks the version, clears local data and signs out', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/#/pages/wxindex/index`);
    const landing = onScreen(page, 'pages/wxindex/index');
    await landing.getByText('注册', { exact: true }).click();

    const register = onScreen(page, 'wx/register/index');
    await register.getByPlaceholder('请填写手机号').fill('13900000011');
    await register.getByText('获取验证码').click();
    // The countdown text changes each second, so a pattern is matched instead of one exact label.
    await expect.poll(() => register.getByText(/秒后重试/).count()).toBe(1);
    await register.getByPlaceholder('请填写验证码').fill('123456');
    await register.getByPlaceholder('请输入密码').fill('secret-pass');
    await register.getByPlaceholder('请输入你的昵称').fill('新用户');
    await register.getByText('已阅读并同意').click();
    await screenshot(page, 'register');
    await register.locator('.account-form__submit').click();
    await expect.poll(() => toast(page).textContent()).toBe('注册成功');
    await onScreen(page, 'wx/login/index').waitFor();

    const login = onScreen(page, 'wx/login/index');
    // the sign-in starts from the number just registered
    expect(await login.getByPlaceholder('请填写手机号').inputValue()).toBe('13900000011');
    await login.getByText('使用短信验证码登录').click();
    await login.getByText('获取验证码').click();
    await login.getByPlaceholder('请填写验证码').fill('123456');
    await login.getByText('已阅读并同意').click();
    await login.locator('.account-form__submit').click();
    await onScreen(page, 'shop/index/index').waitFor();
    // Signing in must leave no account page showing beside the mall home.
    expect(await page.locator('section.page:visible').count()).toBe(1);

    // a signed-in launch that was linked to the settings page opens it over the mall home
    await page.goto(`${appUrl}/#/wx/system/index`);
    // The goto above changes only the part after "#", which loads no new document; the reload
    // turns it into a real launch.
    await page.reload();
    const system = onScreen(page, 'wx/system/index');
    await system.waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });
    await screenshot(page, 'settings');
    await system.getByText('关于', { exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe('暂无更新');

    await system.getByText('清空聊天记录').click();
    await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('是否确认清空聊天信息');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('清除成功');
    expect(await system.isVisible()).toBe(true);

    await system.getByText('退出登录').click();
    await landing.waitFor();
    // Counts hidden pages too, so 1 means that signing out emptied the stack.
    expect(await page.locator('section.page').count()).toBe(1);
    await page.context().close();
  });
});
