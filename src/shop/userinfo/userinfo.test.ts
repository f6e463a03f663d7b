/*
 * Covers editing the mall profile: loading the record, replacing the avatar and saving the name.
 * openProfile puts the settings page beneath the profile page, and uploadAvatar queues the dialog
 * answer and the picture before tapping the button. An upload changes only what the page shows;
 * the store takes the new record after a successful save, so the tests compare the page, the
 * request and the store separately.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { MALL_USER, SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { useMallStore } from '@/store';

const SAVED = { ...MALL_USER, nickName: '小明明', avatar: 'http://files/new.jpg' };

async function openProfile() {
  const app = await launchApp({ storage: SIGNED_IN, script: scriptMall });
  // Opened first so that the profile page has a page to return to after a successful save.
  await app.open('/shop/set/set');
  await app.open('/shop/userinfo/userinfo');
  return app;
}

const avatarSrc = (app: Awaited<ReturnType<typeof openProfile>>) => app.screen.querySelector('.uinfo__avatar img')!.getAttribute('src');

/**
 * The reply is scripted for each call, which lets the failure cases share the same steps. With
 * agree false the picture would stay unused in the queue.
 */
async function uploadAvatar(app: Awaited<ReturnType<typeof openProfile>>, reply: unknown, agree = true) {
  app.device.modalAnswers.push(agree);
  app.device.media.images.push(['me.jpg']);
  app.device.shop.reply('POST image_Up', reply);
  await app.tap('更换');
  await settle();
}

describe('mall profile', () => {
  it('shows the record, uploads a new avatar after the explanation and saves only the name and avatar', async () => {
    const app = await openProfile();
    expect(app.inputValue('昵称')).toBe('小明');
    expect(avatarSrc(app)).toBe('/static/missing-face.png');

    await uploadAvatar(app, { code: '200', message: '上传成功', data: { fileUrl: 'http://files/new.jpg' } });
    expect(app.device.modals.at(-1)).toMatchObject({ title: '权限使用说明' });
    const upload = app.device.shop.lastRequest('POST image_Up')!;
    expect(upload.kind).toBe('upload');
    expect(upload.header).toMatchObject({ token: 'mall-tok', appid: expect.any(String) });
    // A multipart body needs a boundary in its content type, which whoever builds the body adds. A
    // type fixed in the headers would lack it.
    expect(upload.header['content-type']).toBeUndefined();
    expect(avatarSrc(app)).toBe('http://files/new.jpg');
    expect(app.device.lastToast()?.title).toBe('上传成功');

    app.device.shop.reply('POST save_profile', { code: '200', message: '修改成功', data: SAVED });
    await app.type('昵称', ' 小明明 ');
    // nothing is saved before "提交"
    expect(useMallStore().unifiedUser.nickName).toBe('小明');
    await app.tap('提交');
    // An exact comparison: the name is trimmed, and no other field of the user's record may be
    // sent.
    expect(app.device.shop.lastRequest('POST save_profile')!.json).toEqual({ nickName: '小明明', avatar: 'http://files/new.jpg' });
    // The whole record in the reply replaces the stored one, not just the two fields that were
    // sent.
    expect(useMallStore().unifiedUser).toEqual(SAVED);
    expect(app.device.lastToast()?.title).toBe('修改成功');
    expect(app.route).toBe('shop/set/set');
  });

  it('a refused save says why and keeps the edits on the page and the record as it was', async () => {
    const app = await openProfile();
    app.device.shop.reply('POST save_profile', { code: '500', message: '该昵称不可使用' });
    await app.type('昵称', '客服');
    await app.tap('提交');
    expect(app.device.lastToast()?.title).toBe('该昵称不可使用');
    expect(app.route).toBe('shop/userinfo/userinfo');
    expect(app.inputValue('昵称')).toBe('客服');
    expect(useMallStore().unifiedUser.nickName).toBe('小明');
  });

  it('an empty name is not sent', async () => {
    const app = await openProfile();
    // Spaces alone count as empty, because the name is trimmed before it is checked.
    await app.type('昵称', '   ');
    await app.tap('提交');
    expect(app.device.lastToast()?.title).toBe('请输入昵称');
    expect(app.device.shop.requestsTo('POST save_profile')).toHaveLength(0);
  });

  // A refusal shows the server's own message. The other two have no usable reason, so the fixed
  // text appears; in the second row even the server's 上传成功 is not shown, because the address is
  // missing.
  it.each([
    ['refused', { code: '10000', message: '文件过大' }, '文件过大'],
    ['answered without an address', { code: '200', message: '上传成功', data: {} }, '上传失败'],
    ['not JSON', { status: 502, body: '<html>bad gateway</html>' }, '上传失败'],
  ])('an upload %s keeps the old avatar and says so', async (_case, reply, toast) => {
    const app = await openProfile();
    await uploadAvatar(app, reply);
    expect(app.device.lastToast()?.title).toBe(toast);
    expect(avatarSrc(app)).toBe('/static/missing-face.png');
  });

  it('cancelling the explanation or the picker uploads nothing', async () => {
    const app = await openProfile();
    // In the first round the explanation is declined, so no picture is queued. In the second it is
    // accepted and null stands for a picker closed without a choice.
    for (const [agree, picked] of [[false, undefined], [true, null]] as const) {
      app.device.modalAnswers.push(agree);
      if (picked !== undefined) app.device.media.images.push(picked);
      await app.tap('更换');
      await settle();
    }
    // Of the two rounds only the accepted one reached the picker.
    expect(app.device.media.asked).toHaveLength(1);
    expect(app.device.shop.requestsTo('POST image_Up')).toHaveLength(0);
  });
});
