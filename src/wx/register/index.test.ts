/*
 * Fills in the registration form on a simulated phone and checks what is sent, which message
 * appears and where the user ends up. `openRegister` scripts successful replies and reaches the
 * page, and `fill` types a valid set of fields with the test's overrides and then submits. Tests
 * that depend on the delayed move to the login page switch to fake timers before submitting,
 * because the delay starts with the reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';
import { passwordDigest } from '@/common/account/passwordDigest';

interface Fields {
  phone?: string;
  code?: string;
  password?: string;
  nickName?: string;
  invitation?: string;
  agree?: boolean;
}

/**
 * A set that passes every check, so a test that overrides one field gets the message for that
 * field alone.
 */
const valid: Required<Fields> = { phone: '13800000009', code: '5678', password: 'abcd1234', nickName: '阿青', invitation: '', agree: true };

async function openRegister(query = ''): Promise<AppDriver> {
  const app = await launchApp({
    script: (d) => {
      d.social.reply('POST /auth/register', { code: 200, msg: '注册成功' });
      d.social.reply('POST /auth/sendCode', { code: 200 });
    },
  });
  // the way new users arrive: the landing page's "注册"
  await app.open('pages/wxindex/index');
  // An invitation link opens the page directly with its query; without one the landing page's own
  // button is used.
  if (query) await app.open(`wx/register/index${query}`);
  else {
    await app.tap('注册');
    expect(app.route).toBe('wx/register/index');
  }
  return app;
}

async function fill(app: AppDriver, fields: Fields): Promise<void> {
  const f = { ...valid, ...fields };
  await app.type('请填写手机号', f.phone);
  await app.type('请填写验证码', f.code);
  await app.type('请输入密码', f.password);
  await app.type('请输入你的昵称', f.nickName);
  // Looks at `fields`, not at the merged `f`, where the invitation is at least ''. Typing that ''
  // would wipe a code prefilled from the query.
  if (fields.invitation !== undefined) await app.type('请输入(默认qnl001)', f.invitation);
  if (f.agree) await app.tap('已阅读并同意');
  await app.tap('.account-form__submit');
}


afterEach(() => {
  // Fake timers are global to the file, so a test that leaves them on would stall the ones after
  // it.
  vi.useRealTimers();
});

describe('registration', () => {
  it('an empty invitation sends "qnl001"; "注册成功", then the login page replaces this one 1500 ms later', async () => {
    const app = await openRegister();
    // The count before submitting; comparing it afterwards shows that registering raises no
    // loading indicator.
    const shown = app.device.loading.shows;
    vi.useFakeTimers();
    await fill(app, {});
    expect(app.device.social.requestsTo('POST /auth/register')[0].json).toEqual({
      phone: '13800000009', code: '5678', password: passwordDigest('abcd1234'), nickName: '阿青', vcRecommenderId: 'qnl001',
    });
    expect(app.device.lastToast()?.title).toBe('注册成功');
    expect(app.device.loading.shows).toBe(shown);
    // 1400 ms is still short of the delay, and the next 100 ms complete the 1500.
    await wait(1400);
    expect(app.route).toBe('wx/register/index');
    await wait(100);
    expect(app.route).toBe('wx/login/index');
    // going back cannot return to the registration
    expect(app.stack).toEqual(['shop/index/index', 'pages/wxindex/index', 'wx/login/index']);
    // the sign-in starts from the number just registered
    expect(app.inputValue('请填写手机号')).toBe('13800000009');
  });

  it.each([
    ['opened with ?code=', '?code=abc777', undefined, 'abc777'],
    ['typed by the user', '', 'typed99', 'typed99'],
  ])('an invitation code %s is sent', async (_case, query, typed, sent) => {
    const app = await openRegister(query);
    // The code from the link is visible in the field before anything is typed.
    if (query) expect(app.inputValue('请输入(默认qnl001)')).toBe(sent);
    await fill(app, { invitation: typed });
    expect(app.device.social.requestsTo('POST /auth/register')[0].json).toMatchObject({ vcRecommenderId: sent });
  });

  // The first row leaves two fields empty and expects the phone message, which fixes the order of
  // the checks. The lengths sit just past the limits: 12 digits against 11, 7 characters against a
  // minimum of 8, 21 against a maximum of 20.
  it.each([
    ['empty phone and code', { phone: '', code: '' }, '请填写手机号码'],
    ['12-digit phone', { phone: '138000000091' }, '请填写正确的手机号码'],
    ['empty code', { code: '' }, '请输入验证码'],
    ['empty password', { password: '' }, '请输入密码'],
    ['7-character password', { password: 'abc1234' }, '密码至少输入8-20位'],
    ['empty nickname', { nickName: '' }, '请输入昵称'],
    ['21-character nickname', { nickName: '名'.repeat(21) }, '昵称至少输入1-20位'],
    ['every field valid, box unticked', { agree: false }, '请先同意《隐私及用户协议》'],
  ])('%s: "%s"', async (_case, fields, message) => {
    const app = await openRegister();
    await fill(app, fields);
    expect(app.device.lastToast()).toMatchObject({ title: message, position: 'bottom' });
    expect(app.device.social.requestsTo('POST /auth/register')).toHaveLength(0);
  });

  it('a refused registration stays on the page with the server message', async () => {
    const app = await openRegister();
    vi.useFakeTimers();
    // Takes the place of the success reply scripted in `openRegister`.
    app.device.social.reply('POST /auth/register', { code: 500, msg: '邀请码不存在' });
    await fill(app, {});
    expect(app.device.lastToast()?.title).toBe('邀请码不存在');
    // Longer than the 1500 ms delay, so a move to the login page started in spite of the refusal
    // would show up here.
    await wait(1600);
    expect(app.device.toastTexts()).not.toContain('注册成功');
    expect(app.route).toBe('wx/register/index');
  });

  it('asks for a registration code and links to the login page', async () => {
    const app = await openRegister();
    await app.type('请填写手机号', '13800000009');
    await app.tap('获取验证码');
    expect(app.device.social.requestsTo('POST /auth/sendCode')[0].json).toEqual({ phone: '13800000009', type: '1' });
    expect(app.has('60秒后重试')).toBe(true);
    await app.tap('已注册，去登录');
    expect(app.route).toBe('wx/login/index');
  });
});
