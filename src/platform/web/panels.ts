// Dialogs, the action sheet and the picture viewer: loaded when one is first opened.
import { createApp, h, ref } from 'vue';
import { ActionSheet, showConfirmDialog, showDialog, showImagePreview } from 'vant';
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../types';

export async function showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
  const options = { title, message: content ?? '', confirmButtonText: confirmText, cancelButtonText: cancelText };
  if (!showCancel) {
    await showDialog(options);
    return { confirm: true, cancel: false };
  }
  try {
    await showConfirmDialog(options);
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

export function showActionSheet({ itemList, title }: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'));
    const show = ref(true);
    let answer: number | null = null;
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => (answer = index),
          // fires once the closing animation is over, whatever closed it
          onClosed: () => {
            sheet.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    sheet.mount(host);
  });
}

export function previewImage(images: string[], startPosition: number): void {
  // opaque: the page's title must not show through under the picture's count
  showImagePreview({ images, startPosition, closeable: true, overlayStyle: { background: '#000' } });
}
