/*
 * Checks that shakes are paired, time out, or are dropped when the phone gives up. One sandbox
 * with a three-second wait serves all the tests, so each must leave nobody waiting, or the next
 * shake would be paired with a leftover.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHEN, LIN, WANG, startSandbox, type TestSandbox } from '../../testing/harness.js';

// long enough that a loaded machine still gets the second request in within it
const WAIT_MS = 3000;
// time for requests sent together to reach the sandbox before the next step
const SETTLE_MS = 500;
let t: TestSandbox;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  t = await startSandbox({ shakeWaitMs: WAIT_MS });
  for (const user of [LIN, CHEN, WANG]) tokens[user] = await t.signIn(user);
});
afterAll(() => t.close());

const here = { longitude: 121.4737, latitude: 31.2304 };
// about 1.1 km north
const north = { longitude: 121.4737, latitude: 31.2404 };
const shake = (user: string, at = here) => t.api('/shake/doShake', { body: at, token: tokens[user] });

describe('shaking', () => {
  it('pairs two users who shake within the wait, each with the other and the distance', async () => {
    // Not awaited on purpose: the reply is held until someone else shakes, so waiting here would
    // run into the timeout.
    const first = shake(LIN);
    await new Promise((r) => setTimeout(r, 100));
    const second = await shake(CHEN, north);
    // The two positions are 0.01 degree of latitude apart, about 1.1 km, and both sides must see
    // that same distance.
    expect(second).toMatchObject({ code: 200, data: { userId: LIN, nickName: '林小鹿', distance: '1.1', distanceUnit: '公里' } });
    expect(second.data.portrait).toMatch(/^http:\/\//);
    expect(await first).toMatchObject({ code: 200, data: { userId: CHEN, nickName: '陈一舟', distance: '1.1', distanceUnit: '公里' } });
  });

  it('answers a lone shake with a refusal after the wait, never a 200 without a person', async () => {
    const started = Date.now();
    const reply = await shake(WANG);
    // Allows 100 ms of slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(WAIT_MS - 100);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toBe('没有找到同一时刻摇晃手机的人，请再试一次');
  });

  it('never pairs a user with himself: his repeated shakes share one wait', async () => {
    const [a, b] = await Promise.all([shake(LIN), shake(LIN)]);
    expect([a.code, b.code]).toEqual([404, 404]);

    // Both requests stay open for one user, and WANG's single shake must answer the two of them.
    const waiting = [shake(LIN), shake(LIN)];
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const other = await shake(WANG);
    expect(other.data.userId).toBe(LIN);
    for (const reply of await Promise.all(waiting)) expect(reply.data.userId).toBe(WANG);
  });

  it('does not pair with a phone that stopped waiting', async () => {
    const gone = new AbortController();
    // A direct fetch is used so that the request can be aborted; the catch turns the abort's
    // rejection into undefined, which keeps the later await from throwing.
    const abandoned = fetch(`${t.sandbox.socialOrigin}/api/shake/doShake`, {
      method: 'POST',
      headers: { 'X-BLOBR-KEY': t.sandbox.settings.apiKey, Authorization: tokens[LIN], 'content-type': 'application/json' },
      body: JSON.stringify(here),
      signal: gone.signal,
    }).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 50));
    gone.abort();
    await abandoned;
    // Gives the server time to notice the closed connection before CHEN shakes. If LIN were still
    // waiting, CHEN would get a 200.
    await new Promise((r) => setTimeout(r, 50));
    expect((await shake(CHEN)).code).toBe(404);
  });

  it.each([
    [{ longitude: 200, latitude: 0 }],
    [{ longitude: 'x', latitude: 0 }],
    [{ latitude: 10 }],
  ])('refuses a bad position %j at once', async (body) => {
    // A bad position must be refused before the user joins the waiting list.
    expect((await t.api('/shake/doShake', { body, token: tokens[LIN] })).code).toBe(400);
  });

  it('needs a sign-in', async () => {
    expect((await t.api('/shake/doShake', { body: here })).code).toBe(401);
  });
});
