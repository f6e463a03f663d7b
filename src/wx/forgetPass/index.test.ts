/*
 * Checks the password reset page: what it sends, which inputs it refuses and where it leads. The
 * server is scripted to accept every reset and code request, so a refusal seen here comes from the
 * page's own checks. The tests fill the form through one helper and then look at the request, the
 * last toast and the route.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { passwordDigest } from '@/common/account/passwordDigest';

async function openReset(): Promise<AppDriver> {
  const app = await launchApp({
    script: (d) => {
      d.social.reply('POST /auth/forget', { code: 200, msg: '密码修改成功' });
      d.social.reply('POST /auth/sendCode', { code: 200 });
    },
  });
  await app.open('wx/forgetPass/index');
  return app;
}

async function fill(app: AppDriver, phone: string, code: string, password: string): Promise<void> {
  await app.type('请填写手机号', phone);
  await app.type('请填写验证码', code);
  await app.type('请输入密码', password);
  await app.tap('.account-form__submit');
}

describe('password reset', () => {
  it('sends the digest of the new password; "密码修改成功" and the page stays', async () => {
    const app = await openReset();
    await fill(app, '13800000001', '4321', 'newpass99');
    // The expected value comes from the app's own digest function, so this shows that the digest
    // is sent in place of the typed password, not that the digest itself is right.
    expect(app.device.social.requestsTo('POST /auth/forget')[0].json).toEqual({ phone: '13800000001', code: '4321', password: passwordDigest('newpass99') });
    expect(app.device.lastToast()?.title).toBe('密码修改成功');
    expect(app.route).toBe('wx/forgetPass/index');
  });

  // The rows also fix the order of the checks: with everything empty the phone is named first,
  // then the code, then the password. 'abc1234' has 7 characters, one short of the minimum of 8.
  it.each([
    ['', '', '', '请填写手机号码'],
    ['2380000000a', '1', 'abcd1234', '请填写正确的手机号码'],
    ['13800000001', '', 'abcd1234', '请输入验证码'],
    ['13800000001', '1', '', '请输入密码'],
    ['13800000001', '1', 'abc1234', '至少输入8-20位'],
  ])('phone %j, code %j, password %j: "%s"', async (phone, code, password, message) => {
    const app = await openReset();
    await fill(app, phone, code, password);
    expect(app.device.lastToast()).toMatchObject({ title: message, position: 'bottom' });
    expect(app.device.social.requestsTo('POST /auth/forget')).toHaveLength(0);
  });

  it('asks for a reset code and links to the login page', async () => {
    const app = await openReset();
    await app.type('请填写手机号', '13800000001');
    await app.tap('获取验证码');
    expect(app.device.social.requestsTo('POST /auth/sendCode')[0].json).toEqual({ phone: '13800000001', type: '3' });
    expect(app.device.lastToast()?.title).toBe('验证码已发送至你的手机');
    await app.tap('已修改，去登录');
    expect(app.route).toBe('wx/login/index');
  });
});
