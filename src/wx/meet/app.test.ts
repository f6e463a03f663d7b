/*
 * Drives the camera stream page on a simulated device, which records what its pushers, players and
 * modals are asked to do. The first test follows one pusher from its creation options through its
 * controls to its end when the page is left. The second covers a device that cannot push.
 */
import { describe, expect, it } from 'vitest';
import { launchApp } from '@/testing';
import { settings } from '@/settings';

describe('camera stream test page', () => {
  it('pushes in standard definition, muted, 9:16 to the stream address and plays the other one; each button runs its operation', async () => {
    const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
    await app.open('wx/meet/app');
    const [pusher] = app.device.streams.pushers;
    expect(pusher.options).toEqual({ url: settings.streamPushUrl, mode: 'SD', muted: true, autoFocus: true, beauty: 1, whiteness: 2, aspect: '9:16' });
    expect(app.device.streams.players[0].url).toBe(settings.streamPlayUrl);

    // Two modals come up during the eight taps below, so both answers have to be queued before the
    // first tap.
    app.device.modalAnswers.push(true, true);
    for (const text of ['开始推流', '暂停推流', '恢复推流', '停止推流', '快照', '开启摄像头预览', '关闭摄像头预览', '切换摄像头']) await app.tap(text);
    expect(pusher.operations).toEqual(['start', 'pause', 'resume', 'stop', 'snapshot', 'startPreview', 'stopPreview', 'switchCamera']);
    expect(app.device.modals.map((m) => m.title)).toEqual(['权限使用说明', '权限使用说明']);

    await app.back();
    expect(pusher.destroyed && app.device.streams.players[0].destroyed).toBe(true);
  });

  it('says honestly that a device that cannot push has no push controls', async () => {
    const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
    // Set between launch and open, so the page already meets the limit while it is being built.
    app.device.streams.cannotPush = true;
    await app.open('wx/meet/app');
    expect(app.text()).toContain('浏览器无法向推流地址发送视频流');
    expect((app.find('开始推流') as HTMLButtonElement).disabled).toBe(true);
    // Preview does not depend on pushing, so its button stays usable.
    expect((app.find('开启摄像头预览') as HTMLButtonElement).disabled).toBe(false);
  });
});
