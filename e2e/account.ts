// Signing in through the app's own login page.
import type { Page } from 'playwright-core';

/**
 * The number must already be registered with this password, since nothing here creates it.
 */
export async function signInThroughApp(page: Page, appUrl: string, phone: string, password = '12345678'): Promise<void> {
  await page.goto(`${appUrl}/#/wx/login/index`);
  const login = page.locator('section.page[data-route="wx/login/index"]');
  await login.getByPlaceholder('请填写手机号').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByText('已阅读并同意').click();
  await login.getByText('登录', { exact: true }).last().click();
  // Returning only once the mall home shows lets callers navigate at once without cutting the
  // sign-in short.
  await page.locator('section.page[data-route="shop/index/index"]').waitFor();
}
