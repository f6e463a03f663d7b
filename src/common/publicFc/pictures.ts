// Pictures: saving a drawn picture (a data URL) to the album, full-screen preview.
import { platform } from '@/platform';

/** Toasts the outcome, the album step's too; never rejects. */
export async function plusSaveBase64Img({ base64 }: { base64: string }): Promise<void> {
  let path: string;
  try {
    path = await platform.images.saveBase64(base64, `${Date.now()}.png`);
  } catch {
    platform.ui.showToast({ title: '图片保存失败', icon: 'none' });
    return;
  }
  try {
    await platform.images.saveToAlbum(path);
    platform.ui.showToast({ title: '图片保存成功', icon: 'none' });
  } catch {
    platform.ui.showToast({ title: '图片保存失败', icon: 'none' });
  }
}

export function previewImagesolo(url: string): void {
  platform.ui.previewImage({ urls: [url], current: 0 });
}

/** `current` is an index or one of the URLs; anything else starts at the first picture. */
export function previewImages(urls: string[], current: number | string): void {
  const at = typeof current === 'number' ? current : urls.indexOf(current);
  platform.ui.previewImage({ urls, current: at >= 0 && at < urls.length ? at : 0 });
}
