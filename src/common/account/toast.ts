import { platform } from '@/platform';

/** Form messages sit at the bottom, clear of the keyboard's top edge and the fields. */
export function toastBottom(title: string): void {
  platform.ui.showToast({ title, icon: 'none', position: 'bottom' });
}
