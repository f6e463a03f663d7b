// "换封面": one picture from the album or the camera, uploaded, then set as the cover.
import { platform } from '@/platform';
import { fc } from '@/common/publicFc';
import { fileUploadUrl, reportUploadFailure, uploadFile } from '@/common/upload';
import { momentsApi } from '@/moments';
import { useStore } from '@/store';

/** true once the server took the new cover and the profile was reloaded */
export async function changeCover(): Promise<boolean> {
  const choice = await platform.ui.showActionSheet({ itemList: ['图片封面'] });
  if (choice !== 0) return false;
  await fc.showAgree('权限使用说明', '将使用读取摄像头或存储权限，以便更换朋友圈封面');
  const picked = await platform.pickers.chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }).catch((error: unknown) => {
    console.warn('[cover] the picker failed', error);
    platform.ui.showToast({ title: '无法打开相册', icon: 'none' });
    return null;
  });
  const file = picked?.[0];
  if (!file) return false;
  platform.ui.showLoading({ title: '上传中' });
  const outcome = await uploadFile({ url: fileUploadUrl(), filePath: file.path, fileKey: 'file' });
  platform.ui.hideLoading();
  if (!outcome.ok) {
    reportUploadFailure(outcome);
    return false;
  }
  if (!(await momentsApi.editCover({ type: 'img', name: outcome.file.fileName, url: outcome.file.fullPath }))) return false;
  await useStore().get_UserInfo().catch(() => undefined);
  return true;
}
