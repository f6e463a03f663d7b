// Full-screen layers of the platform (web view, scanner, call screen). They sit above
// the app's own content but under Vant's popups (z-index 2000 and up), so a toast or an
// action sheet the app opens over a web view stays visible.
export const OVERLAY_Z_INDEX = 1500;
/** on a wide window the app keeps a phone's width (the app shell's max-width matches) */
export const PHONE_MAX_WIDTH = 540;

const injected = new Set<string>();

/** add a stylesheet once per document */
export function injectStyle(doc: Document, id: string, css: string): void {
  if (injected.has(id) && doc.getElementById(id)) return;
  const style = doc.createElement('style');
  style.id = id;
  style.textContent = css;
  doc.head.appendChild(style);
  injected.add(id);
}

/** a fixed full-screen layer appended to the body */
export function createOverlay(doc: Document, className: string): HTMLDivElement {
  const layer = doc.createElement('div');
  layer.className = className;
  layer.style.cssText = `position:fixed;inset:0;margin:0 auto;max-width:${PHONE_MAX_WIDTH}px;z-index:${OVERLAY_Z_INDEX};display:flex;flex-direction:column;`;
  doc.body.appendChild(layer);
  return layer;
}

/** an element with a class and optional text */
export function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** a <video> that plays inside the page (iOS would take it full screen otherwise) */
export function inlineVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  return video;
}

export function stopStream(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}
