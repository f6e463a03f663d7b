// Pictures over the upload limit would only be refused by the server ("文件过大"): they are
// offered compressed first, and refused here only when even that does not bring them under.
import { platform, type PickedFile } from '@/platform';
import { settings } from '@/settings';

const QUALITY = 60;
const megabytes = () => Math.round(settings.uploadLimitBytes / (1024 * 1024));
const fits = (file: PickedFile) => file.size <= settings.uploadLimitBytes;

async function compressed(file: PickedFile): Promise<PickedFile | null> {
  try {
    return await platform.compress.image({ src: file.path, quality: QUALITY });
  } catch (error) {
    console.warn('[upload] a picture could not be compressed', error);
    return null;
  }
}

/**
 * The pictures as they can go up: those over the limit compressed once the user agreed.
 * Null when he declined or a picture stays too big; a pick goes up whole or not at all.
 */
export async function fitUploadLimit(files: PickedFile[]): Promise<PickedFile[] | null> {
  const over = files.filter((file) => !fits(file));
  if (over.length === 0) return files;
  const { confirm } = await platform.ui.showModal({
    title: '图片过大',
    content: `${files.length === 1 ? '这张图片' : `有${over.length}张图片`}超过${megabytes()}MB，压缩后再上传？`,
    confirmText: '压缩上传',
    cancelText: '取消',
  });
  if (!confirm) return null;
  platform.ui.showLoading({ title: '压缩中' });
  const fitted = await Promise.all(files.map((file) => (fits(file) ? file : compressed(file))));
  platform.ui.hideLoading();
  if (fitted.some((file) => file === null || !fits(file))) {
    platform.ui.showToast({ title: `图片压缩后仍超过${megabytes()}MB，无法上传`, icon: 'none' });
    return null;
  }
  return fitted as PickedFile[];
}
