// What the user is told when storage cannot keep a write, the same on both devices.
import type { UiService } from '../types';
import type { KvStoreOptions } from './kvStore';

export const STORAGE_FULL_TITLE = '存储空间不足';
export const STORAGE_FULL_TEXT = '存储空间已满，新的数据没有保存。请在“设置”中点“清空聊天记录”释放空间。';
export const STORAGE_RETRY_TEXT = '存储写入失败，正在重试';

export function storageFaultReports(ui: UiService): Pick<KvStoreOptions, 'onQuotaExceeded' | 'onWriteFailure'> {
  return {
    onQuotaExceeded: () => void ui.showModal({ title: STORAGE_FULL_TITLE, content: STORAGE_FULL_TEXT, showCancel: false, confirmText: '知道了' }),
    onWriteFailure: () => ui.showToast({ title: STORAGE_RETRY_TEXT, icon: 'none', duration: 3000 }),
  };
}
