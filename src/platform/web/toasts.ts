// The kit's toast, loaded with the first toast.
import { allowMultipleToast, showToast as showKitToast, type ToastOptions } from 'vant';

// a toast must not close the loading indicator's view, nor the other way round
allowMultipleToast();

/** The kit draws a toast as an unnamed dialog; it is a status line, read out politely. */
export function showToast(options: ToastOptions): ReturnType<typeof showKitToast> {
  return showKitToast({ ...options, role: 'status', 'aria-live': 'polite' } as ToastOptions);
}
