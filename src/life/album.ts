// Saving a drawn picture (a poster) to the photo album.
import { fc } from '@/common/publicFc';
import { platform } from '@/platform';

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' });

/** Draws the element and saves it; toasts the outcome, "图片保存成功" only once the album has it. */
export async function saveAreaToAlbum(el: Element): Promise<void> {
  await fc.showAgree('权限使用说明', '将使用存储权限，以便把图片保存到相册');
  platform.ui.showLoading({ title: '下载中' });
  try {
    const dataUrl = await platform.capture.toPng(el);
    const path = await platform.images.saveBase64(dataUrl, `${Date.now()}.png`);
    await platform.images.saveToAlbum(path);
    platform.ui.hideLoading();
    toast('图片保存成功');
  } catch (error) {
    console.warn('[life] the picture was not saved', error);
    platform.ui.hideLoading();
    toast('图片保存失败');
  }
}
