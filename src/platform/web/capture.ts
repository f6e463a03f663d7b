import type { CaptureService } from '../types';

/** Page areas into PNG pictures through a DOM-to-canvas library, loaded the first time it is needed. */
export function createCaptureService(win: Window): CaptureService {
  return {
    async toPng(el) {
      const { domToPng } = await import('modern-screenshot');
      // pictures are drawn at the screen's density, so a saved poster stays sharp
      return domToPng(el, { scale: Math.max(2, win.devicePixelRatio || 1) });
    },
  };
}
