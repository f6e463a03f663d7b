/*
 * Exercises the account endpoints (codes, registration, sign-in, password reset) through
 * HTTP-style calls against a running sandbox. A new sandbox is started before each test and closed
 * after it, so accounts and counters do not carry over between tests. SMS codes are read straight
 * from the `sms_codes` table, because the API answers do not contain them. The restart group also
 * starts sandboxes of its own on database files, as it needs state that outlives one instance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLoopback } from '../../config.js';
import { md5, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  // With an empty `devSmsCode` no fixed code is accepted, so a test gets in only with a code that
  // was really stored.
  t = await startSandbox({ devSmsCode: '' });
});
afterEach(() => t.close());

const PHONE = '13900000009';
/**
 * Orders by id downwards, so the latest code wins when several of one type were sent. If none was
 * stored, `get` returns undefined and reading `code` throws, which fails the test at this point.
 */
const lastCode = (type: string) =>
  (t.sandbox.ctx.db.prepare('SELECT code FROM sms_codes WHERE phone = ? AND type = ? ORDER BY id DESC').get(PHONE, type) as { code: string }).code;

/**
 * Asks for a code first, because registration uses up a stored code of type 1. The answer to that
 * first call is not checked; only the registration reply is returned. An empty `vcRecommenderId`
 * makes the route fall back to its default invitation.
 */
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
    // The client sends an MD5 digest in place of the password, so the digest is what signs a user
    // in. Finding it inside the stored value would mean the credential itself had been kept.
    expect(password_hash).not.toContain(md5('abc12345'));

    const login = await t.api('/auth/login', { body: { phone: PHONE, password: md5('abc12345'), cid: 'new-phone' } });
    const profile = await t.api('/my/getInfo', { token: login.data.token });
    // `register()` sent an empty invitation code, so `qnl001` here comes from the route's default.
    expect(profile.data).toMatchObject({ nickName: '新用户', vcRecommenderId: 'qnl001', chatNo: expect.any(String), effectiveGrade: false });
    expect(profile.data).not.toHaveProperty('password_hash');
    expect((await t.api('/auth/login', { body: { phone: PHONE, password: md5('wrong') } })).code).toBe(400);
  });

  it('refuses an unknown invitation code and a second account for the same phone', async () => {
    // The route looks up the invitation before it creates anything, so this refusal leaves the
    // phone free for the registration on the next line.
    expect((await register('nosuch')).code).toBe(400);
    expect((await register()).code).toBe(200);
    // The request carries no token. A registered phone may ask for a type 1 code only when its own
    // user is signed in.
    expect((await t.api('/auth/sendCode', { body: { phone: PHONE, type: '1' } })).code).toBe(400);
  });

  it('accepts a code once, and not for another purpose', async () => {
    await register();
    await t.api('/auth/sendCode', { body: { phone: PHONE, type: '2' } });
    const code = lastCode('2');
    // The code was sent for type 2 (sign-in), while `/auth/forget` looks for type 3. The refusal
    // must not use the code up, since the next line still signs in with it.
    expect((await t.api('/auth/forget', { body: { phone: PHONE, code, password: md5('n3wpass99') } })).code).toBe(400);
    expect((await t.api('/auth/loginByCode', { body: { phone: PHONE, code, cid: '' } })).code).toBe(200);
    expect((await t.api('/auth/loginByCode', { body: { phone: PHONE, code, cid: '' } })).code).toBe(400);
  });

  it('accepts the fixed development code only when it is configured', async () => {
    // `t` runs without a fixed code, so a second sandbox supplies the configured case. The same
    // phone and code are then tried on both.
    const dev = await startSandbox({ devSmsCode: '123456' });
    try {
      expect((await dev.api('/auth/loginByCode', { body: { phone: '13800000001', code: '123456' } })).code).toBe(200);
    } finally {
      await dev.close();
    }
    expect((await t.api('/auth/loginByCode', { body: { phone: '13800000001', code: '123456' } })).code).toBe(400);
  });

  it('ends other sign-ins when the password is reset', async () => {
    await register();
    // This token is taken before the reset, so the 401 further down shows that changing the
    // password also ends sessions already open.
    const before = (await t.api('/auth/login', { body: { phone: PHONE, password: md5('abc12345') } })).data.token;
    await t.api('/auth/sendCode', { body: { phone: PHONE, type: '3' } });
    expect((await t.api('/auth/forget', { body: { phone: PHONE, code: lastCode('3'), password: md5('n3wpass99') } })).code).toBe(200);
    expect((await t.api('/my/getInfo', { token: before })).code).toBe(401);
    expect((await t.api('/auth/login', { body: { phone: PHONE, password: md5('n3wpass99') } })).code).toBe(200);
  });
});

describe('SMS code guessing', () => {
  // Pins the boundary from both sides: after four wrong tries the real code still works, after
  // five it is dead. The refusal is then 400, as for a wrong code, and not the 429 of the rate
  // limit.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong tries the real code gets %i', async (wrong, code) => {
    await t.api('/auth/sendCode', { body: { phone: '13800000001', type: '2' } });
    const real = (t.sandbox.ctx.db.prepare("SELECT code FROM sms_codes WHERE phone = '13800000001'").get() as { code: string }).code;
    // Guarantees that the guess is wrong: if the real code happens to be 000000, 000001 is tried
    // instead.
    const guess = real === '000000' ? '000001' : '000000';
    for (let i = 0; i < wrong; i++) expect((await t.api('/auth/loginByCode', { body: { phone: '13800000001', code: guess } })).code).toBe(400);
    expect((await t.api('/auth/loginByCode', { body: { phone: '13800000001', code: real } })).code).toBe(code);
  });

  it('limits tries per phone and codes sent per client address', async () => {
    // No code was sent to this phone, yet the failed tries count. Ten use up the allowance and the
    // eleventh gets 429, while the other phone still gets a plain 400, so this count belongs to
    // the phone and not to the caller.
    for (let i = 0; i < 10; i++) await t.api('/auth/loginByCode', { body: { phone: '13800000001', code: '000000' } });
    expect((await t.api('/auth/loginByCode', { body: { phone: '13800000001', code: '000000' } })).code).toBe(429);
    expect((await t.api('/auth/loginByCode', { body: { phone: '13800000002', code: '000000' } })).code).toBe(400);

    // Every call uses another number, from 13900000100 to 13900000120, so only a limit on the
    // client address can stop the twenty-first.
    const send = (n: number) => t.api('/auth/sendCode', { body: { phone: `139000001${String(n).padStart(2, '0')}`, type: '1' } });
    for (let n = 0; n < 20; n++) expect((await send(n)).code).toBe(200);
    expect((await send(20)).code).toBe(429);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
    ['::', false],
  ])('honours the development code on %s: %s', (host, honoured) => {
    expect(isLoopback(host)).toBe(honoured);
  });
});

describe('limits across a restart', () => {
  // Runs while the tests are being collected, before any hook. The three cases share the directory
  // but not a database.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlo-limits-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Each row holds a label, the number of attempts let through, and a function making one attempt.
  // Only the last one uses `n`, because every code request needs a phone of its own.
  it.each([
    ['wrong passwords for one phone', 10, (s: TestSandbox) => s.api('/auth/login', { body: { phone: '13800000001', password: md5('wrong') } })],
    ['wrong SMS codes for one phone', 10, (s: TestSandbox) => s.api('/auth/loginByCode', { body: { phone: '13800000001', code: '000000' } })],
    ['SMS codes asked for from one address', 20, (s: TestSandbox, n: number) =>
      s.api('/auth/sendCode', { body: { phone: `139000002${String(n).padStart(2, '0')}`, type: '1' } })],
  ])('keeps counting %s', async (limit, allowed, attempt) => {
    // The label becomes the file name, for example `wrong-passwords-for-one-phone.db`, so one
    // case's counts cannot reach another's.
    const dbPath = path.join(dir, `${limit.replace(/\W+/g, '-')}.db`);
    const first = await startSandbox({ dbPath, devSmsCode: '' });
    try {
      for (let n = 0; n < allowed; n++) expect((await attempt(first, n)).code).not.toBe(429);
    } finally {
      await first.close();
    }
    const restarted = await startSandbox({ dbPath, devSmsCode: '' });
    try {
      // The first instance used up exactly the allowance, so this single further attempt is
      // refused only if the count was read back from the database file.
      expect((await attempt(restarted, allowed)).code).toBe(429);
    } finally {
      await restarted.close();
    }
  });
});

describe('password checks', () => {
  it('cost as much for an unknown phone as for a known one', async () => {
    const timeOf = async (phone: string) => {
      const start = performance.now();
      expect((await t.api('/auth/login', { body: { phone, password: md5('wrong') } })).code).toBe(400);
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    // Five failures per phone stay below the limit of ten, so each timing covers a real password
    // check and not an early 429. Alternating the phones spreads a change in machine load over
    // both series.
    for (let i = 0; i < 5; i++) {
      known.push(await timeOf('13800000001'));
      unknown.push(await timeOf('13911112222'));
    }
    // Index 2 is the middle of exactly five samples and must change with the loop count. The
    // comparator is needed because a plain `sort` compares numbers as text.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[2];
    // without the stand-in hash an unknown phone answers some 30 times faster
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });
});
