// Dialogs, the action sheet and the picture viewer: loaded when one is first opened.
import { createApp, h, ref } from 'vue';
import { ActionSheet, closeDialog, showConfirmDialog, showDialog, showImagePreview } from 'vant';
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../types';

const CONFIRMED: ModalResult = { confirm: true, cancel: false };
const DISMISSED: ModalResult = { confirm: false, cancel: true };

/** how to end each dialog and action sheet that is open */
const openPanels = new Set<() => void>();

/** Ends every open dialog (answered as dismissed) and action sheet (answered with no choice). */
export function endOpenPanels(): void {
  for (const end of [...openPanels]) end();
}

export function showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
  const options = { title, message: content ?? '', confirmButtonText: confirmText, cancelButtonText: cancelText };
  return new Promise((resolve) => {
    const answer = (result: ModalResult) => {
      openPanels.delete(dismiss);
      resolve(result);
    };
    const dismiss = () => {
      closeDialog();
      answer(DISMISSED);
    };
    openPanels.add(dismiss);
    (showCancel ? showConfirmDialog(options) : showDialog(options)).then(() => answer(CONFIRMED), () => answer(DISMISSED));
  });
}

export function showActionSheet({ itemList, title }: ActionSheetOptions): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.body.appendChild(document.createElement('div'));
    const show = ref(true);
    let answer: number | null = null;
    const dismiss = () => {
      answer = null;
      show.value = false;
    };
    openPanels.add(dismiss);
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
            openPanels.delete(dismiss);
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
