/*
 * Runs the app on simulated disks that are full, taken over or slow to load, and checks what
 * survives. The tests pass their own `SimDisk` or use the device's, because the disk outlives a
 * launch: what it holds shows what was really written, whatever the running app has in memory.
 * Disk work happens in later tasks, hence the waits before checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, wait } from '@/testing';
import { STORAGE_FULL_TEXT, STORAGE_FULL_TITLE } from '../shared/storageFaults';
import { LARGE_VALUE } from '../shared/valueSize';
import type { SimDevice } from './device';
import { SimDisk } from './storage';

/**
 * The repeated mark alone makes the text longer than `LARGE_VALUE`. One-letter marks give
 * histories of equal size, so replacing one by another needs no extra room.
 */
const history = (mark: string) => JSON.stringify({ '8': { list: [{ content: mark.repeat(LARGE_VALUE) }] } });

function signInReplies(d: SimDevice) {
  d.social.reply('POST /auth/login', { code: 200, data: { token: 'tok-new' } });
  d.social.reply('GET /my/getInfo', { code: 200, data: { userId: 7, nickName: '小明', portrait: '' } });
  d.social.reply('GET /trtc/getSign', { code: 200, data: { appId: 1, userId: 'u7', sign: 's' } });
}

afterEach(() => vi.restoreAllMocks());

describe('a full phone', () => {
  it('keeps a sign-in made after a history did not fit, tells the user once what to do, and keeps the old history', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const disk = new SimDisk({ '7_chatData': history('a') });
    // Leaves room for 1000 more characters: enough for the small sign-in values, but not for a
    // history that grows by 2000 or, later, 3000 spaces.
    disk.quota = disk.usage() + 1000;
    const app = await launchApp({ device: { disk }, script: signInReplies });
    await app.device.platform.storage.whenReady('7_chatData');
    app.device.platform.storage.setSync('7_chatData', history('b') + ' '.repeat(2000));
    // Gives the refused write time to reach the disk, so that the sign-in below really comes after
    // the failure.
    await wait(500);

    await app.open('wx/login/index');
    await app.type('请填写手机号', '13800000001');
    await app.type('请输入密码', 'secret123');
    await app.tap('已阅读并同意');
    await app.tap('.account-form__submit');
    app.device.platform.storage.setSync('7_chatData', history('c') + ' '.repeat(3000));
    await wait(500);

    const full = app.device.modals.filter((m) => m.title === STORAGE_FULL_TITLE);
    // Two history writes were refused by now, yet the list must hold exactly one dialog.
    expect(full).toEqual([{ title: STORAGE_FULL_TITLE, content: STORAGE_FULL_TEXT, showCancel: false, confirmText: '知道了' }]);
    expect(STORAGE_FULL_TEXT).toContain('清空聊天记录');

    // A second launch on the same disk reads only what was stored, so the token must have been
    // written and the refused histories must not have replaced the first.
    const next = await launchApp({ device: { disk } });
    expect(next.device.storage.get('Authorization')).toBe('tok-new');
    await next.device.platform.storage.whenReady('7_chatData');
    expect(next.device.storage.get('7_chatData')).toBe(history('a'));
  });
});

describe('a phone whose app was taken over by another window', () => {
  it('writes nothing more and leaves later pushes to the window that holds the app', async () => {
    const app = await launchApp({ storage: { Authorization: 'tok' } });
    app.device.platform.push.onReceive(() => app.device.platform.storage.setSync('inbox', 'filed here'));
    app.device.openElsewhere();
    app.device.platform.storage.setSync('Authorization', 'stale');
    app.device.receivePush({ pushType: 'MSG' });
    // A wrongly allowed write would land in a later task; checking at once would miss it.
    await wait(100);
    expect([app.device.disk.records.get('Authorization'), app.device.disk.records.has('inbox'), app.device.pushAcks]).toEqual(['tok', false, []]);
  });
});

describe('a phone with long histories', () => {
  it('shows the first page while the histories are still loading, and has them once they are', async () => {
    const disk = new SimDisk({ Authorization: 'tok', '7_chatData': history('h') });
    // Set before the launch, so the large history cannot load early; small values such as the
    // token are copied when the storage opens and are not held back.
    disk.holdLoading = true;
    const app = await launchApp({ device: { disk }, script: signInReplies });
    const storage = app.device.platform.storage;
    expect([app.route, storage.getSync('Authorization'), storage.isReady('7_chatData')]).toEqual(['shop/index/index', 'tok', false]);
    const loaded = storage.whenReady('7_chatData');
    disk.releaseLoading();
    await loaded;
    expect(storage.getSync('7_chatData')).toBe(history('h'));
  });
});
