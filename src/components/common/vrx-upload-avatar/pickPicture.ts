// One picture from the album or the camera, after the permission explanation.
import { platform, type PickedFile } from '@/platform';
import { fc } from '@/common/publicFc';
import { fitUploadLimit } from '@/common/uploadLimit';

/** The picture chosen, within the upload limit; null when the user cancelled or the picker failed (told as a toast). */
export async function pickOnePicture(): Promise<PickedFile | null> {
  await fc.showAgree('权限使用说明', '将使用读取摄像头或存储权限，以便进行编辑');
  const picked = await platform.pickers.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }).catch((error: unknown) => {
    console.warn('[avatar] the picker failed', error);
    platform.ui.showToast({ title: '无法打开相册', icon: 'none' });
    return null;
  });
  if (!picked?.[0]) return null;
  return (await fitUploadLimit([picked[0]]))?.[0] ?? null;
}
