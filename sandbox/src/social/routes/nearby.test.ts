/*
 * Checks the nearby search with four users in one sandbox that all the tests share. Positions and
 * black-listings therefore persist from test to test, and the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHEN, LIN, WANG, ZHAO, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  t = await startSandbox();
  for (const user of [LIN, CHEN, WANG, ZHAO]) tokens[user] = await t.signIn(user);
});
afterAll(() => t.close());

/**
 * A call both reports the user's position and returns the people around it. The fixed longitude
 * makes distances depend on latitude alone.
 */
const near = (user: string, latitude: number, longitude = 121.4737) => t.api('/near/doNear', { body: { longitude, latitude }, token: tokens[user] });
const ids = (reply: { data?: { userId: string }[] }) => reply.data!.map((p) => p.userId);

describe('people nearby', () => {
  it('lists the others within the radius, nearest first, with distance and signature; never oneself', async () => {
    await near(CHEN, 31.2314); // about 110 m
    await near(WANG, 31.2504); // about 2.2 km
    await near(ZHAO, 32.2304); // about 111 km: outside
    const reply = await near(LIN, 31.2304);
    expect(reply.code).toBe(200);
    expect(ids(reply)).toEqual([CHEN, WANG]);
    // 0.001 degree of latitude is about 111 metres; the 0.02 degree to the next person gives 2.2
    // km, shown in the larger unit.
    expect(reply.data[0]).toMatchObject({ nickName: '陈一舟', distance: '111', distanceUnit: '米' });
    expect(reply.data[0]).toHaveProperty('intro');
    expect(reply.data[1]).toMatchObject({ distance: '2.2', distanceUnit: '公里' });
  });

  it('forgets a position on "/near/closeNear"', async () => {
    expect((await t.api('/near/closeNear', { token: tokens[CHEN] })).code).toBe(200);
    // WANG is still listed from the first test, which shows that only CHEN's position was dropped.
    expect(ids(await near(LIN, 31.2304))).toEqual([WANG]);
  });

  it('hides people who black-listed each other', async () => {
    // CHEN must report again, because the previous test cleared his position.
    await near(CHEN, 31.2314);
    expect((await t.api('/friend/black', { body: { userId: LIN, black: 'Y' }, token: tokens[CHEN] })).code).toBe(200);
    expect(ids(await near(LIN, 31.2304))).not.toContain(CHEN);
    expect(ids(await near(CHEN, 31.2314))).not.toContain(LIN);
  });

  it('refuses a position out of range', async () => {
    expect((await near(LIN, 91)).code).toBe(400);
  });
});
