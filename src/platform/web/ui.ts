import { createApp, h, ref } from 'vue';
import { ActionSheet, allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
// main.ts loads Vant's whole stylesheet; the function components bring their own
// so that toasts and dialogs look right even where that import is missing (tests, early errors)
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import 'vant/es/action-sheet/style';
import type { ToastIcon, UiService } from '../types';

const toastType: Record<ToastIcon, 'text' | 'success' | 'fail' | 'loading'> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
};

/** `displayUrl` turns local paths into addresses the preview can show */
export function createUiService(displayUrl: (path: string) => string): UiService {
  // a toast and the loading indicator are separate views: hiding one must not hide the other
  allowMultipleToast();
  let toast: ReturnType<typeof showToast> | undefined;
  let loading: ReturnType<typeof showLoadingToast> | undefined;
  return {
    showToast({ title, icon = 'none', position = 'center', duration = 1500 }) {
      // toasts replace one another
      toast?.close();
      toast = showToast({
        message: title,
        type: toastType[icon] ?? 'text',
        position: position === 'center' ? 'middle' : position,
        duration,
        forbidClick: icon === 'loading',
      });
    },
    hideToast() {
      toast?.close();
      toast = undefined;
    },
    showLoading(options) {
      loading?.close();
      loading = showLoadingToast({ message: options?.title ?? '', forbidClick: true, duration: 0 });
    },
    hideLoading() {
      loading?.close();
      loading = undefined;
    },

    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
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
    },

    showActionSheet({ itemList, title }) {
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
    },

    previewImage({ urls, current }) {
      showImagePreview({ images: urls.map(displayUrl), startPosition: current, closeable: true });
    },
  };
}
