/*
 * Runs the same checks over several calls to the server: what each resolves to on success, on a
 * refusal and without network, and which toasts the user sees. The calls never reject; a failure
 * comes back as false or null, so callers have to look at the value. The app is created without
 * launching it, which keeps the toast lists down to those of the call under test.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { deleteFavorite, saveFavorite, startCall } from '@/chat';
import { friendRows } from '@/contacts';

// each call, its route, what a success reads to, what a refusal or no network settles with
const CALLS: [string, string, () => Promise<unknown>, unknown, unknown][] = [
  ['saving a favourite', 'POST /collect/add', () => saveFavorite('TEXT', '你好'), true, false],
  ['removing a favourite', 'GET /collect/remove/', () => deleteFavorite(7), true, false],
  ['starting a call', 'POST /chat/sendMsg', () => startCall('20001', 'video'), { status: '0' }, null],
  // a reply without a list reads as none
  ['the friends to forward to', 'POST /friend/friendList', () => friendRows(), null, null],
];

describe('the chat calls of the Social API', () => {
  it.each(CALLS)('%s reads its success and shows the server\'s refusal', async (_name, route, call, success, failure) => {
    const app = await launchApp({ launch: false });
    // All routes get the same reply. It holds no list, which is why the friends call reads null
    // even on success.
    app.device.social.replyOnce(route, { code: 200, data: { status: '0' } });
    await expect(call()).resolves.toEqual(success);
    app.device.social.replyOnce(route, { code: 500, msg: '不可以' });
    await expect(call()).resolves.toEqual(failure);
    await settle();
    // One toast after two calls: the success must stay silent and the refusal must show the
    // server's own text once.
    expect(app.device.toastTexts()).toEqual(['不可以']);
  });

  it.each([
    ['saving a favourite', () => saveFavorite('TEXT', '你好'), false, ['请检查网络', '请求失败']],
    ['removing a favourite', () => deleteFavorite(7), false, ['请检查网络', '请求失败']],
    ['starting a call', () => startCall('20001', 'audio'), null, ['请检查网络', '请求失败']],
    ['the friends to forward to', () => friendRows(), null, ['请检查网络', '请求失败']],
  ])('%s without network tells the user as before', async (_name, call, failure, toasts) => {
    const app = await launchApp({ launch: false });
    app.device.setOnline(false);
    await expect(call()).resolves.toEqual(failure);
    await settle();
    expect(app.device.toastTexts()).toEqual(toasts);
  });
});
