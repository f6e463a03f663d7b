/*
 * Shakes a simulated phone and follows the outcome: the sound, the search with the current
 * position, and the person found or the message in his place. `openShake` launches the app with a
 * token, installs fake timers and answers the explanation dialog before opening the page. The
 * delays are then stepped through with `wait`, while `settle` lets pending replies arrive. The
 * rest of the tests check when the sensor must not lead to a search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, settle, wait, type AppDriver } from '@/testing';

afterEach(() => void vi.useRealTimers());

/**
 * The id is a number here, while the profile's query carries it as the text '10002'.
 */
const PARTNER = { userId: 10002, nickName: '陈一舟', portrait: 'http://a/chen.png', gender: '1', distance: '120', distanceUnit: '米' };

async function openShake({ agree = true } = {}): Promise<AppDriver> {
  const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
  // Installed after the launch but before the page opens, so that the page's delays run on the
  // fake clock.
  vi.useFakeTimers();
  app.device.modalAnswers.push(agree);
  await app.open('wx/shake/index');
  return app;
}

const shakes = (app: AppDriver) => app.device.social.requestsTo('POST /shake/doShake');

describe('shake', () => {
  it('a shake plays the sound, searches with the position and shows the person found 400 ms after the reply', async () => {
    const app = await openShake();
    expect(app.device.modals[0]).toMatchObject({ title: '权限使用说明' });
    app.device.social.reply('POST /shake/doShake', { code: 200, data: PARTNER });
    app.device.accelerometer.shake();
    await settle();
    expect(app.device.players.played).toEqual(['sim://app/static/shake.wav']);
    expect(app.text()).toContain('正在搜寻统一时刻摇晃手机的人');
    expect(shakes(app)[0].json).toEqual({ longitude: 121.4737, latitude: 31.2304 });
    // 300 ms is still too early, and 100 more reach the 400 at which the person appears.
    await wait(300);
    expect(app.text()).not.toContain('陈一舟');
    await wait(100);
    expect(app.text()).not.toContain('正在搜寻');
    expect(app.text()).toContain('陈一舟');
    expect(app.text()).toContain(' 相距120米');
    await app.tap('陈一舟');
    expect(app.route).toBe('wx/personInfo/detail');
    expect(app.page.query).toMatchObject({ param: '10002', source: '5' });
  });

  it('a gentle movement starts nothing; shakes during a search and its 300 ms rest start no second one', async () => {
    const app = await openShake();
    app.device.social.reply('POST /shake/doShake', { code: 404, msg: '没有找到同一时刻摇晃手机的人，请再试一次' });
    // The three axis readings count together as 8 + 7 + 5. A sum that only equals the limit must
    // neither play the sound nor search.
    app.device.accelerometer.read(8, 7, 5); // 20: not above the threshold
    await settle();
    expect(shakes(app)).toHaveLength(0);
    expect(app.device.players.played).toEqual([]);

    app.device.accelerometer.shake();
    await settle();
    app.device.accelerometer.shake();
    // 250 ms lies within the 300 ms rest, so the shake after it is ignored as well. The 60 ms
    // further down bring the total to 310, and the next shake counts again.
    await wait(250);
    app.device.accelerometer.shake();
    await settle();
    expect(shakes(app)).toHaveLength(1);
    expect(app.device.lastToast()?.title).toBe('没有找到同一时刻摇晃手机的人，请再试一次');
    expect(app.text()).not.toContain('相距');
    await wait(60);
    app.device.accelerometer.shake();
    await settle();
    expect(shakes(app)).toHaveLength(2);
  });

  it('without a position it says so at the bottom and is ready for the next shake', async () => {
    const app = await openShake();
    // Without coordinates there is nothing to send, so no request goes out. The rest period still
    // has to pass before the next shake is taken.
    app.device.places.position = null;
    app.device.accelerometer.shake();
    await settle();
    expect(app.device.lastToast()).toMatchObject({ title: '请检查定位是否开启', position: 'bottom' });
    expect(shakes(app)).toHaveLength(0);
    await wait(300);
    app.device.places.position = { latitude: 30, longitude: 120 };
    app.device.accelerometer.shake();
    await settle();
    expect(shakes(app)).toHaveLength(1);
  });

  it('stops the accelerometer and lets go of the sound when closed', async () => {
    const app = await openShake();
    // Both are counts, so going back to 0 below shows that nothing started by the page is left
    // behind.
    expect(app.device.accelerometer.running).toBe(1);
    expect(app.device.players.held).toBe(1);
    await app.back();
    expect(app.device.accelerometer.running).toBe(0);
    expect(app.device.players.held).toBe(0);
    app.device.accelerometer.shake();
    await settle();
    expect(shakes(app)).toHaveLength(0);
  });

  it('refusing the explanation leaves the accelerometer off', async () => {
    const app = await openShake({ agree: false });
    expect(app.device.accelerometer.running).toBe(0);
    app.device.accelerometer.shake();
    await settle();
    expect(shakes(app)).toHaveLength(0);
  });

  it('offers a button instead of shaking on a device without a motion sensor', async () => {
    const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
    // Has to be set before the page opens, which is why this test launches the app itself and does
    // not use `openShake`.
    app.device.accelerometer.noSensor = true;
    app.device.modalAnswers.push(true);
    await app.open('wx/shake/index');
    app.device.social.reply('POST /shake/doShake', { code: 200, data: PARTNER });
    await app.tap('摇一摇');
    expect(shakes(app)).toHaveLength(1);
  });

  it('a shake while another page covers it finds nobody', async () => {
    const app = await openShake();
    // The shake page stays in the stack beneath this one and is not closed, so being covered alone
    // has to keep it from searching.
    await app.open('wx/system/index');
    app.device.accelerometer.shake();
    await settle();
    expect(shakes(app)).toHaveLength(0);
  });
});
