/*
 * Checks the order of calls to the Taobao plugin and the server when the page opens and when 唤起淘宝
 * is tapped. openTaobao sets the plugin's outcome first, because opening the page already runs the
 * whole sequence: initialise, read the user, sign in if there is none, send the session key, open
 * the storefront.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import { settings } from '@/settings';

async function openTaobao(plugin: { initCode?: number; userToken?: string; loginCode?: number }): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, {});
      // Fields left out of plugin keep the simulated device's own values.
      Object.assign(d.ecommerce, plugin);
      d.social.reply('POST /my/setSessionKey', { code: 200 });
      d.social.reply('POST /my/restsave', { code: 200 });
    },
  });
  await app.open('wx/vip/taobao');
  return app;
}

describe('Taobao entry', () => {
  it('a signed-in Taobao user goes straight to the storefront', async () => {
    const app = await openTaobao({ userToken: 'tb-1' });
    expect(app.device.ecommerce.calls).toEqual(['init', 'getUserInfo', 'detailPage']);
    expect(app.device.social.lastRequest('POST /my/setSessionKey')!.json).toEqual({ sessionkey: 'tb-1' });
    expect(app.device.ecommerce.opened).toEqual([settings.partnerStoreUrl]);
    expect(app.device.loading.visible).toBe(false);
  });

  it('without a Taobao user the sign-in comes first', async () => {
    const app = await openTaobao({});
    // login appears only here, between reading the user and opening the storefront.
    expect(app.device.ecommerce.calls).toEqual(['init', 'getUserInfo', 'login', 'detailPage']);
  });

  it.each([
    ['a failed initialisation', { initCode: -1 }, '淘宝初始化失败'],
    ['a failed sign-in', { loginCode: -2 }, '淘宝登录未完成'],
  ])('%s closes the indicator and says so; "唤起淘宝" starts again from the user', async (_case, plugin, message) => {
    const app = await openTaobao(plugin);
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.lastToast()?.title).toBe(message);
    app.device.ecommerce.userToken = 'tb-2';
    // Emptied in place so that only the tap's calls are compared. The retry does not repeat init,
    // even after a failed one, and the token set above makes login unnecessary.
    app.device.ecommerce.calls.length = 0;
    await app.tap('唤起淘宝');
    expect(app.device.ecommerce.calls).toEqual(['getUserInfo', 'detailPage']);
  });

  it('a refused session key stops before the storefront', async () => {
    const app = await openTaobao({ userToken: 'tb-1' });
    // The opening already succeeded with the earlier 200 reply, so the refusal applies to the tap
    // alone, and the storefront opened the first time is cleared from the list below.
    app.device.social.reply('POST /my/setSessionKey', { code: 500, msg: '授权失败' });
    app.device.ecommerce.opened.length = 0;
    await app.tap('唤起淘宝');
    expect(app.device.ecommerce.opened).toEqual([]);
    expect(app.device.loading.visible).toBe(false);
  });
});
