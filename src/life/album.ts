// Saving a drawn picture (a poster) to the photo album.
import { fc } from '@/common/publicFc';
import { platform } from '@/platform';

/** Draws the element and saves it; toasts the outcome, "图片保存成功" only once the album has it. */
export async function saveAreaToAlbum(el: Element): Promise<void> {
  await fc.showAgree('权限使用说明', '将使用存储权限，以便把图片保存到相册');
  platform.ui.showLoading({ title: '下载中' });
  let dataUrl: string;
  try {
    dataUrl = await platform.capture.toPng(el);
  } catch (error) {
    console.warn('[life] the poster could not be drawn', error);
    platform.ui.hideLoading();
    platform.ui.showToast({ title: '图片保存失败', icon: 'none' });
    return;
  }
  platform.ui.hideLoading();
  await fc.plusSaveBase64Img({ base64: dataUrl });
}
