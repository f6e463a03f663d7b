/*
 * Drives the mounted uploader against a simulated device: each test queues what the pickers will
 * return and how the server will answer, taps, then checks toasts, requests, emitted events and
 * the shared list. Held replies freeze an upload midway, so a test can look at the state in
 * between or decide which upload finishes first. Queued answers and holds have to be in place
 * before the tap that uses them. The last group checks the grid's height and what a tap on a tile
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { launchApp, settle, type HeldReply } from '@/testing';
import VrxUploadImage from './vrx-upload-image.vue';
import type { UploadItem } from './item';

enableAutoUnmount(afterEach);

const picture = (n: number): UploadItem => ({ name: `p${n}.jpg`, url: `http://files/p${n}.jpg`, type: 'IMAGE' });
/**
 * The server's success reply. `extra` adds fields to `data`, such as the `screenShot` a video
 * needs for its poster.
 */
const stored = (name: string, extra = {}) => ({ code: 200, msg: '上传成功', data: { fileName: name, fullPath: `http://files/${name}`, ...extra } });

async function mountUploader(props: Record<string, unknown> = {}) {
  const app = await launchApp({ storage: { Authorization: 'tok', device: 'android', version: '106' } });
  // The component gets this same reactive array and adds to it in place, so tests read the result
  // from `fileList` without listening for an update.
  const fileList = reactive<UploadItem[]>((props.fileList as UploadItem[]) ?? []);
  const wrapper = mount(VrxUploadImage, { props: { ...props, fileList }, attachTo: document.body });
  // Calls the component's own method instead of clicking, because its promise lets a test wait
  // until the whole pick has been dealt with.
  const chooseTap = () => (wrapper.vm as unknown as { chooseTap(): Promise<void> }).chooseTap();
  return { app, wrapper, fileList, chooseTap };
}

describe('vrx-upload-image: pictures', () => {
  it('refuses a pick larger than the room left, whole; uploads a pick that fits and adds it in pick order', async () => {
    const { app, wrapper, fileList, chooseTap } = await mountUploader({ fileList: [1, 2, 3, 4, 5, 6, 7].map(picture) });
    // Three pictures although only 9 - 7 = 2 are asked for: the simulated picker ignores `count`,
    // so the uploader's own check after picking is put to work.
    app.device.media.images.push(['a.jpg', 'b.jpg', 'c.jpg']);
    await chooseTap();
    expect(app.device.media.asked[0].options).toMatchObject({ count: 2 });
    expect(app.device.lastToast()).toMatchObject({ title: '图片总数限制为9张，当前还可以选2张', duration: 2000 });
    // No request at all shows that the pick was not cut down to the two that would fit.
    expect(app.device.social.requestsTo('POST /file/upload')).toEqual([]);

    app.device.media.images.push(['a.jpg', 'b.jpg']);
    // One hold for each of the two uploads, which run side by side.
    const holds = [app.device.social.hold('POST /file/upload'), app.device.social.hold('POST /file/upload')];
    const picking = chooseTap();
    await settle();
    expect(app.device.toastTexts().at(-1)).toBe('上传进度：0/2');
    // Both holds wait on the same address, so the file path tells them apart. It can be read only
    // once the requests are out, hence the `settle` before.
    const uploadOf = (name: string) => holds.find((h) => h.request?.filePath?.endsWith(name))!;
    // the second picture's upload comes back first
    uploadOf('b.jpg').release(stored('b.jpg'));
    await settle();
    uploadOf('a.jpg').release(stored('a.jpg'));
    await picking;
    // The count follows the finished uploads, whichever picture they belong to.
    expect(app.device.toastTexts().slice(-2)).toEqual(['上传进度：1/2', '上传进度：2/2']);
    // b.jpg finished first, yet a.jpg stands first, as it was picked.
    expect(fileList.slice(7).map((item) => item.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(wrapper.emitted('oneComplete')).toHaveLength(2);
    expect(wrapper.emitted('allComplete')).toEqual([[fileList.slice(7), 'chooseImage']]);
    const upload = app.device.social.lastRequest('POST /file/upload')!;
    // straight to the platform: the sign-in values only, not the API client's headers
    expect(upload.header).toEqual({ Authorization: 'tok', device: 'android', version: expect.any(String) });
  });

  // Four ways for an upload to fail, each with the toast it must cause. An HTTP 200 is not enough:
  // the reply's own code and the stored address count too.
  it.each<[string, (hold: HeldReply) => void, string]>([
    ['a failure code in an HTTP 200 reply', (h) => h.release({ code: 413, msg: '文件过大' }), '文件过大'],
    ['success without a stored address', (h) => h.release({ code: 200, msg: '操作成功' }), '上传失败'],
    ['an HTTP error', (h) => h.release({ status: 502, body: 'Bad Gateway' }), '上传失败'],
    ['a network failure', (h) => h.fail(), '上传失败请检查网络'],
  ])('%s keeps every picture of the pick out of the list and says why', async (_case, answer, toast) => {
    const { app, wrapper, fileList, chooseTap } = await mountUploader();
    app.device.media.images.push(['a.jpg', 'b.jpg']);
    // One of the two uploads gets the failing answer, the other the stored reply, so each case is
    // a pick that half succeeds.
    const failing = app.device.social.hold('POST /file/upload');
    app.device.social.replyOnce('POST /file/upload', stored('a.jpg'));
    const picking = chooseTap();
    await settle();
    answer(failing);
    await picking;
    expect(app.device.toastTexts()).toContain(toast);
    expect(fileList).toEqual([]);
    // The stored picture was still announced on its own; only the list and `allComplete` wait for
    // the whole pick.
    expect(wrapper.emitted('oneComplete')).toHaveLength(1);
    expect(wrapper.emitted('allComplete')).toBeUndefined();
  });

  it('pictures still uploading take their places: a second pick cannot overfill the list', async () => {
    const { app, fileList, chooseTap } = await mountUploader({ fileList: [1, 2, 3, 4, 5, 6, 7].map(picture) });
    app.device.media.images.push(['a.jpg', 'b.jpg'], ['c.jpg']);
    const holds = [app.device.social.hold('POST /file/upload'), app.device.social.hold('POST /file/upload')];
    const first = chooseTap();
    // Lets the first pick reach its uploads, where it takes its two places; tapping sooner would
    // find room.
    await settle();
    await chooseTap();
    // 9 - (7 in the list + 2 uploading) = 0, so the second tap ends before the picker opens and
    // c.jpg is never picked.
    expect(app.device.lastToast()?.title).toBe('图片总数限制为9张，当前还可以选0张');
    holds.forEach((h) => h.release(stored('x.jpg')));
    await first;
    // 7 + 2 = 9: the first pick was not disturbed by the refused one.
    expect(fileList).toHaveLength(9);
  });

  it('a hidden uploader counts each pick from zero and keeps nothing', async () => {
    const { app, wrapper, fileList, chooseTap } = await mountUploader({ show: false });
    app.device.social.reply('POST /file/upload', stored('x.jpg'));
    // Nine is the full limit, so the second pick passes only if the first left nothing behind in
    // the count.
    const nine = Array.from({ length: 9 }, (_, i) => `${i}.jpg`);
    app.device.media.images.push(nine, nine);
    await chooseTap();
    await chooseTap();
    expect(wrapper.emitted('allComplete')).toHaveLength(2);
    expect(app.device.toastTexts().some((t) => t.startsWith('图片总数限制'))).toBe(false);
    expect(fileList).toEqual([]);
    expect(wrapper.find('.vrx-upload-image').exists()).toBe(false);
  });
});

describe('vrx-upload-image: pictures over the upload limit', () => {
  const MB = 1024 * 1024;
  // File names of the uploads in request order, cut from the path after the last slash.
  const uploaded = (app: Awaited<ReturnType<typeof mountUploader>>['app']) =>
    app.device.social.requestsTo('POST /file/upload').map((r) => r.filePath?.slice(r.filePath.lastIndexOf('/') + 1));

  it('are offered compressed; once agreed, only they are compressed and the pick goes up whole', async () => {
    const { app, fileList, chooseTap } = await mountUploader();
    // 30 MB is over the 20 MB limit and small.jpg is not, so one file of the pick needs
    // compressing and the other must go up untouched.
    app.device.media.images.push(['small.jpg', { name: 'big.jpg', size: 30 * MB }]);
    app.device.modalAnswers.push(true);
    app.device.social.reply('POST /file/upload', stored('x.jpg'));
    await chooseTap();
    await settle();
    expect(app.device.modals.at(-1)).toMatchObject({ title: '图片过大', content: '有1张图片超过20MB，压缩后再上传？', confirmText: '压缩上传' });
    expect(app.device.media.compressions).toMatchObject([{ kind: 'image', src: expect.stringMatching(/big\.jpg$/) }]);
    // The compressed file takes the place of the original, and the order of the pick stays.
    expect(uploaded(app)).toEqual(['small.jpg', 'compressed-big.jpg']);
    expect(fileList).toHaveLength(2);
  });

  // The size picks the outcome: a 30 MB picture fits once compressed, as the test above shows,
  // while one of 50 MB stays over 20 MB. In the last case the compression itself fails and ends in
  // the same message.
  it.each<[string, (device: Awaited<ReturnType<typeof mountUploader>>['app']['device']) => void, number, string | null]>([
    ['declined', (d) => d.modalAnswers.push(false), 30, null],
    ['still too big once compressed', (d) => d.modalAnswers.push(true), 50, '图片压缩后仍超过20MB，无法上传'],
    ['not compressible', (d) => { d.modalAnswers.push(true); d.media.compressFails = true; }, 30, '图片压缩后仍超过20MB，无法上传'],
  ])('%s, upload nothing of the pick', async (_case, answer, size, told) => {
    const { app, fileList, chooseTap } = await mountUploader();
    app.device.media.images.push(['small.jpg', { name: 'big.jpg', size: size * MB }]);
    answer(app.device);
    await chooseTap();
    await settle();
    expect(uploaded(app)).toEqual([]);
    expect(fileList).toHaveLength(0);
    // The filter keeps only the size messages. Declining needs none, since the user made that
    // choice.
    expect(app.device.toastTexts().filter((t) => t.startsWith('图片'))).toEqual(told ? [told] : []);
  });
});

describe('vrx-upload-image: videos', () => {
  it('"chooseMedia" asks first, then uploads the video with the loading indicator and adds it', async () => {
    const { app, wrapper, fileList, chooseTap } = await mountUploader({ chooseType: 'chooseMedia' });
    // Index 1 is the second entry, 视频.
    app.device.actionSheetAnswers.push(1);
    app.device.media.videos.push({ name: 'clip.mp4' });
    // Keeps the upload open so that the loading indicator can be seen before it is hidden.
    const held = app.device.social.hold('POST /file/uploadVideo');
    const picking = chooseTap();
    await settle();
    expect(app.device.actionSheets).toEqual([{ itemList: ['图片', '视频'] }]);
    expect(app.device.loading).toMatchObject({ visible: true, title: '上传中...' });
    held.release(stored('clip.mp4', { screenShot: 'http://files/poster.jpg' }));
    await picking;
    const item = { name: 'clip.mp4', videoUrl: 'http://files/clip.mp4', url: 'http://files/poster.jpg', type: 'VIDEO' };
    expect(app.device.loading.visible).toBe(false);
    expect(fileList).toMatchObject([item]);
    // The event carries the `chooseType` the uploader was given, not the kind chosen in the sheet,
    // and one item rather than an array.
    expect(wrapper.emitted('allComplete')).toEqual([[fileList[0], 'chooseMedia']]);
  });

  // The failure returns before any item is built, so the indicator has to be hidden on this path
  // as well.
  it('a refused video upload hides the indicator, says why and adds nothing', async () => {
    const { app, fileList, chooseTap } = await mountUploader({ chooseType: 'chooseVideo' });
    app.device.media.videos.push({ name: 'big.mp4' });
    app.device.social.reply('POST /file/uploadVideo', { code: 413, msg: '文件过大' });
    await chooseTap();
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.lastToast()?.title).toBe('文件过大');
    expect(fileList).toEqual([]);
  });
});

describe('vrx-upload-image: the grid', () => {
  it.each([
    ['3 pictures and the add tile make two rows', 3, true, 2],
    ['9 of 9 pictures: no add tile, three rows', 9, false, 3],
  ])('%s', async (_case, count, addShown, rows) => {
    // 3 pictures and the add tile are 4 tiles, so two rows at three a row: 2 * 107 + 100 = 314
    // points. 9 pictures fill three rows: 421 points.
    const { wrapper } = await mountUploader({ fileList: Array.from({ length: count }, (_, i) => picture(i)) });
    expect(wrapper.find('.vrx-upload-image__add').exists()).toBe(addShown);
    // 375 points wide: a 214-unit tile is 107 points, and the area is 200 units (100 points) taller
    expect(wrapper.find<HTMLElement>('.vrx-drag').element.style.height).toBe(`${rows * 107 + 100}px`);
  });

  it('a tap on a picture previews the pictures only, at that one; a tap on a video plays it', async () => {
    const video: UploadItem = { name: 'v.mp4', url: 'http://files/poster.jpg', videoUrl: 'http://files/v.mp4', type: 'VIDEO' };
    // The video comes first on purpose, so that positions in the grid and in the preview differ.
    const { app, wrapper } = await mountUploader({ fileList: [video, picture(1), picture(2)] });
    const tiles = wrapper.findAll('.vrx-drag__tile[data-index]');
    expect(tiles[0].find('.vrx-drag__play').exists()).toBe(true);
    await tiles[2].trigger('click');
    await tiles[0].trigger('click');
    await settle();
    // The third tile has grid index 2 but is the second picture, so the preview opens at index 1
    // and leaves out the video's poster.
    expect(app.device.previews).toEqual([{ urls: ['http://files/p1.jpg', 'http://files/p2.jpg'], current: 1 }]);
    expect(app.device.players.videos).toEqual(['http://files/v.mp4']);
  });
});
