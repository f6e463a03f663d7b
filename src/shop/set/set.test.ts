/*
 * Checks where the mall settings page sends the user and when signing out takes effect.
 * openSettings launches a signed-in app, with a replaceable reply script, and opens the page.
 * Dialog answers are queued before the tap that asks for them, and the logout reply is held or
 * replaced to separate the moment of asking from the moment of the server's answer.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, wait } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { useMallStore } from '@/store';

async function openSettings(script = scriptMall) {
  const app = await launchApp({ storage: SIGNED_IN, script: (d) => script(d) });
  await app.open('/shop/set/set');
  return app;
}

describe('mall settings', () => {
  it.each([
    ['signed in to the mall', scriptMall, 'shop/address/address'],
    ['mall sign-in refused', (d: Parameters<typeof scriptMall>[0]) => {
      // The usual replies are scripted first and the login reply is then replaced by a refusal, so
      // the address entry leads to the sign-in page.
      scriptMall(d);
      d.shop.reply('POST /login', { code: '500', message: '拒绝' });
    }, 'wx/login/index'],
  ])('收货地址 when %s', async (_case, script, route) => {
    const app = await openSettings(script);
    await app.tap('收货地址');
    expect(app.route).toBe(route);
  });

  it('signs out of the mall only once the server answers, keeping the messenger sign-in', async () => {
    const app = await openSettings();
    // With the answer held, the store must still report a login and the page must stay open after
    // the user has confirmed.
    const held = app.device.shop.hold('GET logout');
    app.device.modalAnswers.push(true);
    await app.tap('退出登录');
    expect(app.device.modals.at(-1)?.content).toBe('确定要退出登录么');
    expect(useMallStore().hasLogin).toBe(true);
    expect(app.route).toBe('shop/set/set');

    held.release({ code: '200', message: '已退出' });
    await settle();
    expect(useMallStore().hasLogin).toBe(false);
    // Only the mall's side is cleared: this key goes, while Authorization keeps its value.
    expect(app.device.storage.has('plomvik_tk')).toBe(false);
    expect(app.device.storage.get('Authorization')).toBe('tok-1');
    await wait(300);
    expect(app.route).not.toBe('shop/set/set');
  });

  it('stays on the page when the dialog is cancelled or the mall session had already ended', async () => {
    const app = await openSettings();
    app.device.modalAnswers.push(false);
    await app.tap('退出登录');
    expect(app.device.shop.requestsTo('GET logout')).toHaveLength(0);

    // Code 10001 is the reply for an ended session. The request count is 1 because the cancelled
    // attempt before it sent none.
    app.device.shop.reply('GET logout', { code: '10001', message: '请先登录' });
    app.device.modalAnswers.push(true);
    await app.tap('退出登录');
    expect(app.device.shop.requestsTo('GET logout')).toHaveLength(1);
    // the client sends the user to the sign-in page; the settings page is not closed under it
    await wait(300);
    expect(app.stack.slice(-2)).toEqual(['shop/set/set', 'wx/login/index']);
  });
});
