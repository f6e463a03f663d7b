/*
 * Signs out of a launched app and checks what becomes of the separate mall session, both on the
 * shop server and in the phone's storage. The two tests differ in whether the mall sign-in
 * succeeded during the launch.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { useMallStore } from '@/store';
import { signOut } from './signOut';

describe('sign-out', () => {
  it('ends the mall session on the server with its token, quietly, and leaves no mall sign-in behind', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptMall(d) });
    expect(app.device.storage.get('plomvik_tk')).toBe('mall-tok');
    // The server refuses the sign-out, yet no modal may appear: the user has already left for the
    // landing page.
    app.device.shop.reply('GET logout', { code: '10001', message: '请先登录' });
    await signOut();
    await settle();
    expect(app.device.shop.lastRequest('GET logout')!.header.token).toBe('mall-tok');
    expect(app.stack).toEqual(['pages/wxindex/index']);
    expect(app.device.modals).toEqual([]);
    // The filter keeps the keys still in storage, so a failure names the leftovers.
    expect(['plomvik_tk', 'unifiedUser', 'invest_url'].filter((k) => app.device.storage.has(k))).toEqual([]);
    expect(useMallStore().hasLogin).toBe(false);
  });

  it('sends no mall sign-out when there was no mall session', async () => {
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => {
      scriptMall(d);
      // With the mall login refused there is no session to end, so signing out must not send a
      // request for one.
      d.shop.reply('POST /login', { code: '500', message: '拒绝' });
    } });
    await signOut();
    await settle();
    expect(app.device.shop.requestsTo('GET logout')).toHaveLength(0);
  });
});
