/*
 * Runs the scan from the launched app through `fc`: explanation dialog, camera result, text check,
 * navigation. Dialog answers and scan results are queued before the call, because the flow takes
 * them as it goes. The outcome is read from the page on screen.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { fc } from '.';

describe('saoyisao', () => {
  // A group code is passed on whole, with its secret if it has one, while a user code is reduced
  // to its digits and gets `source=1`.
  it.each([
    ['group:42:abc', 'wx/groupInfo/scanCodeDetail', { param: 'group:42:abc' }],
    ['user:17', 'wx/personInfo/detail', { param: '17', source: '1' }],
    ['group:42', 'wx/groupInfo/scanCodeDetail', { param: 'group:42' }],
  ])('scanning %s opens %s', async (scanned, route, query) => {
    const app = await launchApp({
      script: (d) => d.social.reply('GET /group/scanCode/', { code: 200, data: { portrait: [], name: '周末群', count: 3 } }),
    });
    app.device.modalAnswers.push(true);
    app.device.scanResults.push(scanned);
    await fc.saoyisao();
    await settle();
    expect(app.device.modals[0]).toMatchObject({ title: '权限使用说明', content: '将使用读取摄像头或存储权限，以便进行编辑' });
    expect(app.route).toBe(route);
    expect(app.page.query).toEqual(query);
  });

  // The patterns are anchored at both ends, so extra text such as "&source=9" fails the match. An
  // id needs 1 to 15 digits, and a secret may not contain dots or slashes. A null scan result is
  // dropped before any matching.
  it.each([
    ['https://example.com/group:1'], [null], ['user:17&source=9'], ['user:../../group/removeGroup/5'], ['user:'], ['group:42:../x'], ['group:abc'],
  ])('scanning %j does nothing', async (scanned) => {
    const app = await launchApp();
    app.device.modalAnswers.push(true);
    app.device.scanResults.push(scanned);
    await fc.saoyisao();
    await settle();
    expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.toasts).toEqual([]);
  });

  it('cancelling the explanation dialog leaves everything as it was', async () => {
    const app = await launchApp();
    app.device.scanResults.push('user:17');
    // Not awaited, since the promise stays pending forever after a cancel and the test would hang.
    void fc.saoyisao();
    await settle();
    app.device.answerModal(false);
    await settle();
    // The queued result is still there, which shows that the scanner was never started.
    expect(app.device.scanResults).toEqual(['user:17']);
    expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.toasts).toEqual([]);
  });
});
