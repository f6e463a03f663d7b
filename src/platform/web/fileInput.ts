// The browser's file chooser, opened from code.
import { createOverlay, el, injectStyle } from './overlay';

const CSS = `
.qn-choose{background:rgba(0,0,0,.45);justify-content:flex-end}
.qn-choose button{margin:0 12px 10px;padding:14px;border:0;border-radius:10px;background:#fff;font-size:17px;color:#111}
.qn-choose .qn-choose-go{color:#07c160}
`;

/**
 * Browsers open a chooser only right after a tap. When the tap is long past (a
 * permission question came between), the user taps once more on our own button.
 */
function afterATap(doc: Document, open: () => void, cancel: () => void): void {
  const activation = (doc.defaultView?.navigator as Navigator & { userActivation?: { isActive: boolean } })?.userActivation;
  if (!activation || activation.isActive) return open();
  injectStyle(doc, 'qn-choose-style', CSS);
  const layer = createOverlay(doc, 'qn-choose');
  const go = el(doc, 'button', 'qn-choose-go', '选择文件');
  const stop = el(doc, 'button', '', '取消');
  layer.append(go, stop);
  go.onclick = () => {
    layer.remove();
    open();
  };
  stop.onclick = () => {
    layer.remove();
    cancel();
  };
}

export interface FileInputOptions {
  accept: string;
  multiple: boolean;
  /** ask a phone's browser for its camera instead of the gallery */
  capture?: 'environment' | 'user';
}

/** Resolves to the chosen files, or null when the chooser was closed without a choice. */
export function chooseFiles(doc: Document, { accept, multiple, capture }: FileInputOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    doc.body.appendChild(input);
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length ? files : null);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    afterATap(doc, () => input.click(), () => finish(null));
  });
}
