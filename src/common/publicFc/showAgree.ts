// The explanation dialog shown before any use of camera, microphone, storage or location.
import { platform } from '@/platform';

/** Resolves to true on confirm; on cancel it never settles, so the action just does not happen. */
export function showAgree(title: string, content: string): Promise<true> {
  return new Promise((resolve) => {
    void platform.ui.showModal({ title, content }).then(({ confirm }) => {
      if (confirm) resolve(true);
    });
  });
}
