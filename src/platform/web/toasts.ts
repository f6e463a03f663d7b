// The kit's toast, loaded with the first toast.
import { allowMultipleToast, showToast as showKitToast, type ToastOptions } from 'vant';

// a toast must not close the loading indicator's view, nor the other way round
allowMultipleToast();

/** The kit draws a toast as an unnamed dialog; it is a status line, read out where the focus stays. */
export function showToast(options: ToastOptions): ReturnType<typeof showKitToast> {
  return showKitToast({ ...options, role: 'status', 'aria-live': 'polite', tabindex: -1 } as ToastOptions);
}
