/*
 * Follows an avatar change from the tap to the reported address: the permission explanation, the
 * picker, the size limit and the upload. The helpers queue the user's answers, the picture and the
 * server's reply before they mount the component and tap its button. The cases then check how far
 * the chain got and whether the new address was emitted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle } from '@/testing';
import VrxUploadAvatar from './vrx-upload-avatar.vue';

enableAutoUnmount(afterEach);

/**
 * The parameter agree answers the permission explanation. Without a reply the upload endpoint gets
 * no scripted answer, which suits a case that must end before uploading.
 */
async function tapAvatar(agree: boolean, reply?: unknown, picture: string | { name: string; size: number } = 'me.jpg') {
  const app = await launchApp();
  app.device.modalAnswers.push(agree);
  app.device.media.images.push([picture]);
  if (reply !== undefined) app.device.social.reply('POST /file/upload', reply);
  const wrapper = mount(VrxUploadAvatar, { props: { modelValue: 'http://files/old.jpg' }, attachTo: document.body });
  await wrapper.find('button').trigger('click');
  await settle();
  return { app, wrapper };
}

describe('vrx-upload-avatar', () => {
  it('cancelling the explanation ends it: no picker, no upload', async () => {
    const { app, wrapper } = await tapAvatar(false);
    expect(app.device.modals).toMatchObject([{ title: '权限使用说明', content: '将使用读取摄像头或存储权限，以便进行编辑' }]);
    // A picture was queued all the same, so the empty list shows that the picker was never opened.
    expect(app.device.media.asked).toEqual([]);
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('reports the new picture address once the upload stored it', async () => {
    const { app, wrapper } = await tapAvatar(true, { code: 200, msg: '上传成功', data: { fileName: 'me.jpg', fullPath: 'http://files/me.jpg' } });
    expect(app.device.media.asked).toMatchObject([{ kind: 'image', options: { count: 1 } }]);
    expect(app.device.toastTexts()).toEqual(['上传中', '上传中']);
    // The new address goes out twice, as the v-model update and as change, and both must carry the
    // fullPath of the reply.
    expect(wrapper.emitted('update:modelValue')).toEqual([['http://files/me.jpg']]);
    expect(wrapper.emitted('change')).toEqual([['http://files/me.jpg']]);
  });

  it('a picture over the upload limit goes up compressed once the user agreed', async () => {
    const { app, wrapper } = await launchAndAgreeTwice();
    expect(app.device.modals.at(-1)).toMatchObject({ title: '图片过大', content: '这张图片超过20MB，压缩后再上传？' });
    // The path sent must be that of the compressed copy, not of the picture that was picked.
    expect(app.device.social.lastRequest('POST /file/upload')!.filePath).toMatch(/compressed-huge\.jpg$/);
    expect(wrapper.emitted('change')).toEqual([['http://files/me.jpg']]);
  });

  it('a refused upload says why and keeps the old picture', async () => {
    // The refusal is a code in the reply body, and its msg is what the user gets to read.
    const { app, wrapper } = await tapAvatar(true, { code: 413, msg: '文件过大' });
    expect(app.device.lastToast()?.title).toBe('文件过大');
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    // The component still shows the address from its modelValue prop, since no update was emitted.
    expect(wrapper.find('img').attributes('src')).toBe('http://files/old.jpg');
  });
});

/**
 * Separate from tapAvatar, which queues a single modal answer; a large picture brings up a second
 * modal that needs its own.
 */
async function launchAndAgreeTwice() {
  const app = await launchApp();
  // the permission explanation, then the compression
  app.device.modalAnswers.push(true, true);
  // 25 MB, above the 20 MB named in the modal, so the upload cannot go ahead without compression.
  app.device.media.images.push([{ name: 'huge.jpg', size: 25 * 1024 * 1024 }]);
  app.device.social.reply('POST /file/upload', { code: 200, data: { fileName: 'me.jpg', fullPath: 'http://files/me.jpg' } });
  const wrapper = mount(VrxUploadAvatar, { props: { modelValue: '' }, attachTo: document.body });
  await wrapper.find('button').trigger('click');
  await settle();
  return { app, wrapper };
}
