/*
 * Exercises registration, login, SMS codes and password reset through the HTTP API of a running
 * sandbox. Requests go through `t.api`, while SMS codes and the stored password hash are read
 * straight from the sandbox's database. Outcomes are judged by the `code` field in the reply body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5, startSandbox, type TestSandbox } from '../testing/harness.js';

let t: TestSandbox;
// Several tests register the same phone, so each test needs a sandbox in which that phone has no
// account yet.
beforeEach(async () => {
  t = await startSandbox({ devSmsCode: '' });
});
afterEach(() => t.close());

const PHONE = '13900000009';
/**
 * Takes the newest row, because a phone may have been sent several codes of one type. With no row
 * at all the property access throws, so sendCode has to come first.
 */
const lastCode = (type: string) =>
  (t.sandbox.ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC').get(PHONE, type) as { code: string }).code;

async function register(vcRecommenderId = '') {
  await t.api('/auth/sendCode', { body: { phone: PHONE, type: '1' } });
  return t.api('/auth/register', {
    body: { phone: PHONE, code: lastCode('1'), password: md5('abc12345'), nickName: '新用户', vcRecommenderId },
  });
}

describe('accounts', () => {
  it('registers with an SMS code and keeps only a salted scrypt hash of the digest', async () => {
    expect((await register()).code).toBe(200);
    const { password_hash } = t.sandbox.ctx.db.prepare('SELECT password_hash FROM users WHERE phone = ?').get(PHONE) as { password_hash: string };
    expect(password_hash).toMatch(/^scrypt\$/);
    // The MD5 digest is what the client sends as its password, so a stored copy of it would be
    // enough to sign in.
    expect(password_hash).not.toContain(md5('abc12345'));

    const login = await t.api('/auth/login', { body: { phone: PHONE, password: md5('abc12345'), cid: 'new-phone' } });
    const profile = await t.api('/my/getInfo', { token: login.data.token });
    expect(profile.data).toMatchObject({ nickName: '新用户', vcRecommenderId: 'qnl001', chatNo: expect.any(String), effectiveGrade: false });
    expect(profile.data).not.toHaveProperty('password_hash');
    expect((await t.api('/auth/login', { body: { phone: PHONE, password: md5('wrong') } })).code).toBe(400);
  });

  it('refuses an unknown invitation code and a second account for the same phone', async () => {
    expect((await register('nosuch')).code).toBe(400);
    // The refused attempt above must leave no account behind, or this registration of the same
    // phone would fail.
    expect((await register()).code).toBe(200);
    expect((await t.api('/auth/sendCode', { body: { phone: PHONE, type: '1' } })).code).toBe(400);
  });

  it('accepts a code once, and not for another purpose', async () => {
    await register();
    await t.api('/auth/sendCode', { body: { phone: PHONE, type: '2' } });
    const code = lastCode('2');
    // A type 2 code signs in, while a reset takes type 3. This refusal must not use the code up:
    // the next line still signs in with it, and only the repeat after that fails.
    expect((await t.api('/auth/forget', { body: { phone: PHONE, code, password: md5('n3wpass99') } })).code).toBe(400);
    expect((await t.api('/auth/loginByCode', { body: { phone: PHONE, code, cid: '' } })).code).toBe(200);
    expect((await t.api('/auth/loginByCode', { body: { phone: PHONE, code, cid: '' } })).code).toBe(400);
  });

  it('accepts the fixed development code only when it is configured', async () => {
    const dev = await startSandbox({ devSmsCode: '123456' });
    try {
      expect((await dev.api('/auth/loginByCode', { body: { phone: '13800000001', code: '123456' } })).code).toBe(200);
    } finally {
      await dev.close();
    }
    // The same request to the sandbox from `beforeEach`, which lacks that code, shows that the
    // setting made the difference.
    expect((await t.api('/auth/loginByCode', { body: { phone: '13800000001', code: '123456' } })).code).toBe(400);
  });

  it('ends other sign-ins when the password is reset', async () => {
    await register();
    // This token works until the reset; afterwards it has to give 401, as for someone not signed
    // in.
    const before = (await t.api('/auth/login', { body: { phone: PHONE, password: md5('abc12345') } })).data.token;
    await t.api('/auth/sendCode', { body: { phone: PHONE, type: '3' } });
    expect((await t.api('/auth/forget', { body: { phone: PHONE, code: lastCode('3'), password: md5('n3wpass99') } })).code).toBe(200);
    expect((await t.api('/my/getInfo', { token: before })).code).toBe(401);
    expect((await t.api('/auth/login', { body: { phone: PHONE, password: md5('n3wpass99') } })).code).toBe(200);
  });
});
