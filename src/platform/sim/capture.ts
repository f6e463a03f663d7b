import type { CaptureService } from '../types';

/** Captures that record what was drawn: the picture's data carries the element's text. */
export function createSimCapture() {
  const state = {
    /** the text of every element captured, in order */
    captured: [] as string[],
    /** the next capture fails */
    failNext: false,
  };
  const service: CaptureService = {
    async toPng(el) {
      if (state.failNext) {
        state.failNext = false;
        throw new Error('capture failed');
      }
      const text = el.textContent ?? '';
      state.captured.push(text);
      return `data:image/png;base64,${btoa(unescape(encodeURIComponent(text)))}`;
    },
  };
  return { state, service };
}
