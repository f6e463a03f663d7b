/*
 * Tests the login page from form input to the requests, storage and navigation that follow.
 * openLogin starts the app without a stored sign-in and scripts successful replies for both ways
 * of signing in, and failure cases replace a reply before submitting. A successful sign-in is
 * followed through the stored token, the profile request, the call sign-in and the relaunch to the
 * mall home. The countdown test runs on a fake clock, while the others use real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import { passwordDigest } from '@/common/account/passwordDigest';

const profile = { userId: 7, nickName: '小明', portrait: 'http://img/7.png' };

/**
 * The query is appended to the route as it stands, so it must bring its own "?" and any escaping.
 * The two sign-in replies carry different tokens, tok-1 for password and tok-2 for code, which
 * shows which endpoint supplied the stored one.
 */
async function openLogin(query = ''): Promise<AppDriver> {
  const app = await launchApp({
    script: (d) => {
      d.social.reply('POST /auth/login', { code: 200, data: { token: 'tok-1' } });
      d.social.reply('POST /auth/loginByCode', { code: 200, data: { token: 'tok-2' } });
      d.social.reply('POST /auth/sendCode', { code: 200, msg: '验证码已发送' });
      d.social.reply('GET /my/getInfo', { code: 200, data: profile });
      d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: 'u7', sign: 's' } });
    },
  });
  await app.open(`wx/login/index${query}`);
  return app;
}

async function submit(app: AppDriver): Promise<void> {
  await app.tap('.account-form__submit');
}

const toCodeMode = (app: AppDriver) => app.tap('使用短信验证码登录');

// Runs even when a test fails, so the fake clock of the countdown test cannot leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('login by password', () => {
  it('sends the lowercase digest and the push id, stores the token as received and relaunches to the mall home', async () => {
    const app = await openLogin();
    // The launch may already have shown the indicator, so tests compare against this count instead
    // of expecting an absolute number.
    const shown = app.device.loading.shows;
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'secret123');
    await app.tap('已阅读并同意');
    await submit(app);

    const sent = app.device.social.requestsTo('POST /auth/login')[0];
    // toEqual checks the whole body, so a plain-text password or any other additional field would
    // fail here.
    expect(sent.json).toEqual({ phone: '13800000001', password: passwordDigest('secret123'), cid: 'sim-client-1', cidProof: 'sim-client-1-device-secret' });
    // the sign-in's own indicator, then the mall home's after the relaunch
    expect(app.device.loading.shows).toBeGreaterThan(shown);
    expect(app.device.storage.get('Authorization')).toBe('tok-1');
    expect(app.device.storage.get('cid')).toBe('sim-client-1');
    // A single entry means the login page is gone from the stack and going back cannot return to
    // it.
    expect(app.stack).toEqual(['shop/index/index']);
    // the profile request already carries the new token, and the call sign-in follows it
    expect(app.device.social.lastRequest('GET /my/getInfo')!.header.Authorization).toBe('tok-1');
    expect(app.device.calls.map((c) => c.op)).toContain('login');
    expect(app.device.calls.find((c) => c.op === 'setUserNickname')?.options).toEqual({ nickName: '小明' });
  });

  it('a sign-in reply without a token says so and keeps the user signed out on the page', async () => {
    const app = await openLogin();
    // Replaces the scripted success: the code is still 200, but a missing token must count as a
    // failed sign-in.
    app.device.social.reply('POST /auth/login', { code: 200, data: {} });
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'secret123');
    await app.tap('已阅读并同意');
    await submit(app);
    expect(app.device.lastToast()?.title).toBe('登录失败，请稍后重试');
    expect(app.device.storage.has('Authorization')).toBe(false);
    expect(app.route).toBe('wx/login/index');
  });

  // The messages also fix the order of the checks. The first row breaks two rules, an empty phone
  // and an unticked box, and expects the phone message, so the phone is checked before the
  // agreement. Passwords of 7 and 21 characters sit just outside the accepted 8 to 20.
  it.each([
    ['empty phone, box unticked', '', 'secret123', false, '请填写手机号码'],
    ['10-digit phone', '1380000000', 'secret123', true, '请填写正确的手机号码'],
    ['no password', '13800000001', '', true, '请输入密码'],
    ['7-character password', '13800000001', 'abc1234', true, '至少输入8-20位'],
    ['21-character password', '13800000001', 'a'.repeat(21), true, '至少输入8-20位'],
    ['box unticked', '13800000001', 'abcd1234', false, '请先同意《隐私及用户协议》'],
  ])('%s: "%s"', async (_case, phone, password, agree, message) => {
    const app = await openLogin();
    const shown = app.device.loading.shows;
    await app.type('请填写手机号', phone);
    await app.type('请输入密码', password);
    if (agree) await app.tap('已阅读并同意');
    await submit(app);
    expect(app.device.lastToast()).toMatchObject({ title: message, position: 'bottom' });
    expect(app.device.social.requestsTo('POST /auth/login')).toHaveLength(0);
    // An unchanged count shows that the form is refused before the loading indicator appears.
    expect(app.device.loading.shows).toBe(shown);
    // the push id is kept even when the form is refused
    expect(app.device.storage.get('cid')).toBe('sim-client-1');
  });

  it('an 8-character password is accepted', async () => {
    const app = await openLogin();
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'abcd1234');
    await app.tap('已阅读并同意');
    await submit(app);
    // Eight characters is the lower bound. What is sent is 32 lowercase hex digits, whatever the
    // length of the password typed.
    expect(app.device.social.requestsTo('POST /auth/login')[0].json).toMatchObject({ password: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('a refused sign-in leaves the page as it was, with the server message', async () => {
    const app = await openLogin();
    app.device.social.reply('POST /auth/login', { code: 500, msg: '手机号或密码错误' });
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'abcd1234');
    await app.tap('已阅读并同意');
    await submit(app);
    expect(app.device.lastToast()?.title).toBe('手机号或密码错误');
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.storage.has('Authorization')).toBe(false);
    expect(app.route).toBe('wx/login/index');
  });

  it('without a network says so, hides the indicator and stays signed out on the page', async () => {
    const app = await openLogin();
    // Set to fail before the form is submitted, so the coming sign-in request ends as a network
    // failure and not as a server reply.
    app.device.social.hold('POST /auth/login').fail();
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'abcd1234');
    await app.tap('已阅读并同意');
    await submit(app);
    // Only the last two toasts are compared, so earlier ones do not matter, but the network
    // message must come before the general failure.
    expect(app.device.toastTexts().slice(-2)).toEqual(['请检查网络', '请求失败']);
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.storage.has('Authorization')).toBe(false);
    expect(app.route).toBe('wx/login/index');
  });

  it('a failed profile load still ends on the mall home, without a call sign-in', async () => {
    const app = await openLogin();
    // Sign-in itself still succeeds here; only the profile request after it is refused. The
    // relaunch must not depend on the profile, whereas the call sign-in does.
    app.device.social.reply('GET /my/getInfo', { code: 500, msg: '服务忙' });
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'abcd1234');
    await app.tap('已阅读并同意');
    await submit(app);
    expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.calls).toEqual([]);
  });

  it('the eye toggles the mask and the clear icon empties the phone', async () => {
    const app = await openLogin();
    // Looked up again on each call, so the check holds even if toggling the mask replaces the
    // input element.
    const input = () => app.screen.querySelector<HTMLInputElement>('[placeholder="请输入密码"]')!;
    expect(input().type).toBe('password');
    await app.tap('.password-field__eye');
    expect(input().type).toBe('text');
    // The clear icon exists only while the phone field has text, so it is missing here and can be
    // tapped after typing.
    expect(app.has('.phone-field__clear')).toBe(false);
    await app.type('请填写手机号', '138');
    await app.tap('.phone-field__clear');
    expect(app.inputValue('请填写手机号')).toBe('');
  });

  // A phone in the query fills the field only if it is acceptable: %3Cb%3E1 decodes to "<b>1" and
  // leaves the field empty, just as no query does.
  it.each<[string, string]>([
    ['?phone=13800000009', '13800000009'],
    ['?phone=%3Cb%3E1', ''],
    ['', ''],
  ])('opened with %s, the phone field starts as "%s"', async (query, shown) => {
    const app = await openLogin(query);
    expect(app.inputValue('请填写手机号')).toBe(shown);
  });
});

describe('login by SMS code', () => {
  it('switching modes keeps the phone and drops the other mode\'s value', async () => {
    const app = await openLogin();
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'abcd1234');
    await toCodeMode(app);
    expect(app.inputValue('请填写手机号')).toBe('13800000001');
    expect(app.has('[placeholder="请输入密码"]')).toBe(false);
    await app.type('请填写验证码', '1234');
    // Each switch clears what the mode being left had collected: the password is gone on return,
    // and so is the code after switching once more.
    await app.tap('使用密码登录');
    expect(app.inputValue('请输入密码')).toBe('');
    await toCodeMode(app);
    expect(app.inputValue('请填写验证码')).toBe('');
  });

  it('an empty code says "请输入验证码"; password rules are not applied', async () => {
    const app = await openLogin();
    await app.type('请填写手机号', '13800000001');
    await toCodeMode(app);
    // The box is unticked too, yet the message is about the code, so the code is checked before
    // the agreement.
    await submit(app);
    expect(app.device.lastToast()?.title).toBe('请输入验证码');
  });

  it('signs in with phone, code and push id only', async () => {
    const app = await openLogin();
    await app.type('请填写手机号', '13800000001');
    // Typed before switching modes so that the exact body check below proves the password does not
    // travel with the code.
    await app.type('请输入密码', 'abcd1234');
    await toCodeMode(app);
    await app.type('请填写验证码', '246810');
    await app.tap('已阅读并同意');
    await submit(app);
    expect(app.device.social.requestsTo('POST /auth/loginByCode')[0].json).toEqual({ phone: '13800000001', code: '246810', cid: 'sim-client-1', cidProof: 'sim-client-1-device-secret' });
    expect(app.device.storage.get('Authorization')).toBe('tok-2');
    expect(app.route).toBe('shop/index/index');
  });
});

describe('the code countdown', () => {
  it('a 10-digit phone is refused and starts nothing', async () => {
    const app = await openLogin();
    await toCodeMode(app);
    await app.type('请填写手机号', '1380000000');
    await app.tap('获取验证码');
    // The wording differs from the message that submitting the form gives for the same 10-digit
    // phone.
    expect(app.device.lastToast()).toMatchObject({ title: '请输入正确的手机号', position: 'bottom' });
    expect(app.device.social.requestsTo('POST /auth/sendCode')).toHaveLength(0);
    expect(app.has('获取验证码')).toBe(true);
  });

  it('a refused or lost request leaves the button ready; one taken runs 60 seconds and cannot be restarted', async () => {
    // Installed before the app launches, so the timers that the page creates for its countdown run
    // on the fake clock.
    vi.useFakeTimers();
    const app = await openLogin();
    const sends = () => app.device.social.requestsTo('POST /auth/sendCode');
    app.device.social.reply('POST /auth/sendCode', { code: 429, msg: '验证码发送过于频繁，请稍后再试' });
    await toCodeMode(app);
    await app.type('请填写手机号', '13800000001');
    await app.tap('获取验证码');
    expect(sends()[0].json).toEqual({ phone: '13800000001', type: '2' });
    expect(app.device.lastToast()?.title).toBe('验证码发送过于频繁，请稍后再试');
    expect(app.has('获取验证码')).toBe(true);

    // The request stays open during both taps. The total of 2 is the refused one plus this one, so
    // the second tap sent nothing while the first was pending.
    const held = app.device.social.hold('POST /auth/sendCode');
    await app.tap('获取验证码');
    await app.tap('获取验证码');
    expect(sends()).toHaveLength(2);
    held.fail();
    await settle();
    expect(app.has('获取验证码')).toBe(true);

    app.device.social.reply('POST /auth/sendCode', { code: 200 });
    await app.tap('获取验证码');
    expect(app.device.lastToast()?.title).toBe('验证码已发送至你的手机');
    expect(app.has('60秒后重试')).toBe(true);
    await wait(1000);
    // Tapping the running countdown must neither send a request nor reset it. One second has
    // passed, so 59 is showing; 58 more bring it to 1, and the last second brings the button back.
    // The three sends are the refused, the lost and the accepted one.
    await app.tap('59秒后重试');
    await wait(58_000);
    expect(app.has('1秒后重试')).toBe(true);
    expect(sends()).toHaveLength(3);
    await wait(1000);
    expect(app.has('获取验证码')).toBe(true);
    await settle();
  });
});

describe('links', () => {
  it('"《用户协议》" opens the user agreement; "《隐私协议》" opens the server\'s address in the in-app browser', async () => {
    const app = await openLogin();
    // The address is scripted only after the page has opened, so the tap has to use the reply that
    // is current at that moment.
    app.device.social.reply('GET /common/getAgreement', { code: 200, data: 'https://example.com/privacy.html' });
    await app.tap('《隐私协议》');
    expect(app.device.webviews[0].url).toBe('https://example.com/privacy.html');
    // This link is tapped on the same login page, which therefore has to remain in place after the
    // in-app browser was opened.
    await app.tap('《用户协议》');
    expect(app.route).toBe('pages/agreement/user');
    expect(app.page.query).toEqual({ name: '用户协议' });
  });

  it('"忘记密码" opens the reset page', async () => {
    const app = await openLogin();
    await app.tap('忘记密码');
    expect(app.route).toBe('wx/forgetPass/index');
  });
});
