/*
 * Opens the meeting room page under different microphone and camera permissions and checks which
 * requests, toasts and modals the simulated device recorded. Most cases go through openMeet, which
 * sets the permissions and queues the answer to the explanation before the page opens, because the
 * page asks as soon as it is displayed. The last test leaves permissions aside and walks through
 * the booking form.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import type { SimPermission } from '@/platform/sim/permissions';

/**
 * The given permissions are merged over the device's own, so an empty object leaves its defaults,
 * which count as granted here. The single true accepts the explanation.
 */
async function openMeet(permissions: { microphone?: SimPermission; camera?: SimPermission } = {}, platform = 'android'): Promise<AppDriver> {
  const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false, device: { platform } });
  Object.assign(app.device.permissions, permissions);
  app.device.modalAnswers.push(true);
  await app.open('wx/meet/index');
  return app;
}

describe('meeting room', () => {
  // Two things vary here: how a permission is refused and the platform. A refused microphone does
  // not stop the camera request, so both are asked for in each row, and the toasts differ between
  // false, 'blocked' and 'off'. iOS has one wording that names neither device.
  it.each<[string, { microphone?: SimPermission; camera?: SimPermission }, string, string[]]>([
    ['all granted', {}, 'android', []],
    ['refused this time', { microphone: false, camera: false }, 'android', ['您拒绝了录音授权', '您拒绝了摄像头授权']],
    ['refused for good', { microphone: 'blocked', camera: 'blocked' }, 'android', ['您已经永久拒绝录音权限，请在应用设置中手动打开', '您已经永久拒绝摄像头权限，请在应用设置中手动打开']],
    ['no camera to ask for', { camera: 'off' }, 'android', ['拉起摄像头授权失败']],
    ['refused on iOS', { microphone: false }, 'ios', ['您拒绝了授权，请在应用设置中手动打开']],
  ])('asks for the microphone and the camera after the explanation: %s', async (_case, permissions, platform, toasts) => {
    const app = await openMeet(permissions, platform);
    expect(app.device.modals[0].title).toBe('权限使用说明');
    expect(app.device.permissionLog.asked).toEqual(['microphone', 'camera']);
    expect(app.device.toastTexts()).toEqual(toasts);
  });

  it('asks again on every display, explaining once', async () => {
    const app = await openMeet();
    await app.open('wx/system/index');
    await app.back();
    // The second pair comes from returning to the page. The explanation is not repeated, so the
    // one queued answer is enough.
    expect(app.device.permissionLog.asked).toEqual(['microphone', 'camera', 'microphone', 'camera']);
    expect(app.device.modals).toHaveLength(1);
  });

  it('refusing the explanation asks for nothing', async () => {
    const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
    app.device.modalAnswers.push(false);
    await app.open('wx/meet/index');
    expect(app.device.permissionLog.asked).toEqual([]);
  });

  it('shows the note; joining and booking open the form, which checks its fields and is not open yet', async () => {
    const app = await openMeet();
    expect(app.text()).toContain('会议功能等待开放通知：版本即将迎来重大发布，内测期间敬请期待！开发团队敬上！');
    await app.tap('历史会议');
    // History leaves the form closed, unlike joining and booking.
    expect(app.has('加入')).toBe(false);

    await app.tap('预定会议');
    expect(app.has('创建')).toBe(true);
    // With the form still empty, the nickname is the first field complained about.
    await app.tap('创建');
    expect(app.device.lastToast()).toMatchObject({ title: '请输入昵称', position: 'bottom' });
    await app.type('请输入昵称', '小林');
    await app.type('请输入房间号', '1001');
    await app.type('请输入房间密码', '8888');
    await app.tap('暂不开启');
    await app.tap('创建');
    expect(app.device.lastToast()?.title).toBe('敬请期待');
  });
});
