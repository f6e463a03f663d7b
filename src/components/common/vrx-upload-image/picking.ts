// Picking and uploading for the picture grid: several pictures at once (all of a pick
// or none of it join the list), or one video.
import { platform, type Headers } from '@/platform';
import { appendItems } from '@/components/common/vrx-upload-image-drag';
import { reportUploadFailure, uploadFile } from '@/common/upload';
import { fitUploadLimit } from '@/common/uploadLimit';
import type { UploadItem } from './item';

export type ChooseType = 'chooseImage' | 'chooseVideo' | 'chooseMedia';

export interface PickingOptions {
  chooseType: ChooseType;
  /** the list the picks join; null when nothing is kept (a hidden uploader) */
  list: UploadItem[] | null;
  /**
   * Zero or a negative value means no limit: the picker is then asked for up to 999 pictures.
   */
  limit: number;
  fileAction: string;
  videoAction: string;
  fileKey: string;
  formData?: Record<string, unknown>;
  header: Headers;
}

/**
 * `oneComplete` fires per stored file, `allComplete` once per successful pick: with an array for
 * pictures, with the bare item for a video.
 */
export interface PickingEvents {
  oneComplete(item: UploadItem, chooseType: ChooseType): void;
  allComplete(items: UploadItem[] | UploadItem, chooseType: ChooseType): void;
}

const NO_LIMIT_ROOM = 999;
// pictures of a list still uploading take their places, so a second pick cannot overfill it
const uploading = new WeakMap<UploadItem[], number>();

function progress(done: number, total: number, duration?: number): void {
  platform.ui.showToast({ title: `上传进度：${done}/${total}`, icon: 'none', duration });
}

/**
 * Answers null so that a failed picker ends the pick at the caller's empty check instead of
 * rejecting.
 */
function pickFailed(error: unknown): null {
  console.warn('[upload] the picker failed', error);
  platform.ui.showToast({ title: '无法打开相册', icon: 'none' });
  return null;
}

export async function pickImages(options: PickingOptions, events: PickingEvents): Promise<void> {
  const { limit, list } = options;
  // With a limit of 9, 7 pictures in the list and 2 still uploading, the room is 9 - (7 + 2) = 0.
  // A null list has nothing to count, so each pick gets the full limit.
  const roomLeft = () => (limit > 0 ? limit - (list ? list.length + (uploading.get(list) ?? 0) : 0) : NO_LIMIT_ROOM);
  const limitToast = (room: number) =>
    platform.ui.showToast({ title: `图片总数限制为${limit}张，当前还可以选${Math.max(0, room)}张`, icon: 'none', duration: 2000 });
  const room = roomLeft();
  if (room <= 0) return void limitToast(room);
  const picked = await platform.pickers
    .chooseImage({ count: room, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    .catch(pickFailed);
  if (!picked?.length) return;
  // another pick may have taken places while the picker was open
  const roomNow = roomLeft();
  if (picked.length > roomNow) return void limitToast(roomNow);
  const files = await fitUploadLimit(picked);
  if (!files) return;

  const total = files.length;
  progress(0, total);
  let done = 0;
  // The array object itself is the key, so the places count only for picks that pass this same
  // list, not a copy of it.
  if (list) uploading.set(list, (uploading.get(list) ?? 0) + total);
  const items = await Promise.all(
    files.map(async (file) => {
      // A refused upload becomes null rather than a rejection, so the other files still finish and
      // are counted before the pick is judged.
      const outcome = await uploadFile({ url: options.fileAction, filePath: file.path, fileKey: options.fileKey, formData: options.formData, header: options.header });
      if (!outcome.ok) {
        reportUploadFailure(outcome);
        return null;
      }
      // Counts uploads in the order they finish, while `Promise.all` keeps `items` in pick order.
      done += 1;
      progress(done, total, 500);
      const item: UploadItem = { name: outcome.file.fileName, url: outcome.file.fullPath, type: 'IMAGE' };
      // Runs before the pick is decided: a listener can hear of a picture that never joins the
      // list because another one failed.
      events.oneComplete(item, options.chooseType);
      return item;
    }),
  );
  // Gives the places back before the append. Nothing is awaited in between, so no other pick can
  // see these pictures as missing or counted twice.
  if (list) uploading.set(list, (uploading.get(list) ?? 0) - total);
  // one failure keeps the whole pick out of the list
  if (items.some((item) => item === null)) return;
  const added = items as UploadItem[];
  if (list) appendItems(list, added);
  events.allComplete(added, options.chooseType);
}

export async function pickVideo(options: PickingOptions, events: PickingEvents): Promise<void> {
  const video = await platform.pickers.chooseVideo({ sourceType: ['album', 'camera'], compressed: true }).catch(pickFailed);
  if (!video) return;
  platform.ui.showLoading({ title: '上传中...' });
  const outcome = await uploadFile({
    url: options.videoAction, filePath: video.path, poster: video.poster, fileKey: options.fileKey, formData: options.formData, header: options.header,
  });
  if (!outcome.ok) {
    platform.ui.hideLoading();
    return reportUploadFailure(outcome);
  }
  // The stored video goes to `videoUrl` and its screenshot to `url`, because the grid takes `url`
  // as the picture to show.
  const item: UploadItem = { name: outcome.file.fileName, videoUrl: outcome.file.fullPath, url: outcome.file.screenShot, type: 'VIDEO' };
  events.oneComplete(item, options.chooseType);
  platform.ui.hideLoading();
  if (options.list) appendItems(options.list, [item]);
  events.allComplete(item, options.chooseType);
}

export async function choose(options: PickingOptions, events: PickingEvents): Promise<void> {
  let kind: 'image' | 'video' = options.chooseType === 'chooseVideo' ? 'video' : 'image';
  if (options.chooseType === 'chooseMedia') {
    const index = await platform.ui.showActionSheet({ itemList: ['图片', '视频'] });
    // No choice was made, so nothing is picked. Otherwise index 0 is pictures and any other index
    // is video, following the order of `itemList`.
    if (index === null) return;
    kind = index === 0 ? 'image' : 'video';
  }
  return kind === 'image' ? pickImages(options, events) : pickVideo(options, events);
}
