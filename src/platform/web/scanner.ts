/*
 * Shows a full-screen QR scanner and resolves with the decoded text, or with null when the user
 * cancels. Camera frames and a picture chosen from the album both go through `decode` and share
 * one canvas. Whichever way the screen ends, `finish` does the clean-up and settles the promise,
 * and its `finished` flag is what late camera grants and frames check. A camera that cannot be
 * opened does not end the screen: the hint changes, and album and cancel go on working.
 */
import jsQR from 'jsqr';
import type { BackKey } from './backKey';
import { createOverlay, el, injectStyle, inlineVideo, stopStream } from './overlay';

/**
 * The framed square is only a guide for the eye: the decoder gets the whole video picture, so a
 * code outside the square is read too.
 */
const CSS = `
.qn-scan{background:#000;color:#fff;font-size:15px}
.qn-scan video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qn-scan-frame{position:absolute;left:50%;top:45%;width:64vmin;height:64vmin;max-width:280px;max-height:280px;transform:translate(-50%,-50%);
  border:2px solid #07c160;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.qn-scan-top,.qn-scan-bottom{position:absolute;left:0;right:0;display:flex;justify-content:center;padding:12px 16px}
.qn-scan-top{top:env(safe-area-inset-top,0px);justify-content:flex-start}
.qn-scan-bottom{bottom:calc(env(safe-area-inset-bottom,0px) + 32px);flex-direction:column;align-items:center;gap:16px}
.qn-scan button{background:rgba(255,255,255,.15);color:#fff;border:0;border-radius:18px;padding:8px 18px;font-size:15px}
.qn-scan-hint{text-align:center;opacity:.85}
`;

/** at most this many pixels on the long side are decoded; enough for a QR code, cheap per frame */
const DECODE_SIZE = 640;

/**
 * Shrinks the picture to fit `DECODE_SIZE` and looks for a code: 1920 x 1080 gives a scale of 1/3
 * and a canvas of 640 x 360. Smaller pictures are not enlarged, and the lower bound of 1 keeps a
 * very narrow one from rounding to a side of 0. The result is null without a canvas context,
 * without a code, or for a code with empty text.
 */
function decode(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement, thorough: boolean): string | null {
  const scale = Math.min(1, DECODE_SIZE / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  // A picture gets one try, so light-on-dark codes are looked for as well; a live frame skips that
  // second pass, as the next frame comes soon.
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code?.data ? code.data : null;
}

/**
 * Rejects when the browser cannot decode the file; the caller turns that into a toast. The size
 * returned is the picture's own, before any scaling.
 */
async function loadPicture(file: File): Promise<{ image: CanvasImageSource; width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { image: bitmap, width: bitmap.width, height: bitmap.height };
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    // The picture must be decoded before its size is read and before the `finally` block revokes
    // the URL it loads from.
    await image.decode();
    return { image, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The scan screen: live camera, a picture from the album, or cancel (button or back key). */
export function scanCode(win: Window, backKey: BackKey, toast: (text: string) => void): Promise<string | null> {
  const doc = win.document;
  injectStyle(doc, 'qn-scan-style', CSS);
  return new Promise((resolve) => {
    const layer = createOverlay(doc, 'qn-scan');
    const video = inlineVideo(doc);
    // Browsers let a muted video play without a tap.
    video.muted = true;
    const hint = el(doc, 'div', 'qn-scan-hint', '将二维码放入框内，即可自动扫描');
    const cancel = el(doc, 'button', '', '取消');
    const album = el(doc, 'button', '', '从相册选择');
    const picker = el(doc, 'input', '');
    picker.type = 'file';
    picker.accept = 'image/*';
    picker.style.display = 'none';
    const top = el(doc, 'div', 'qn-scan-top');
    top.append(cancel);
    const bottom = el(doc, 'div', 'qn-scan-bottom');
    bottom.append(hint, album, picker);
    layer.append(video, el(doc, 'div', 'qn-scan-frame'), top, bottom);

    const canvas = doc.createElement('canvas');
    let stream: MediaStream | undefined;
    let frame = 0;
    let finished = false;
    // The back key acts as cancel until `finish` gives it back.
    const releaseBackKey = backKey.claim(() => finish(null));

    // The first call wins and later ones do nothing, for example when a picture is decoded after
    // the user has cancelled.
    function finish(text: string | null): void {
      if (finished) return;
      finished = true;
      win.cancelAnimationFrame(frame);
      stopStream(stream);
      releaseBackKey();
      layer.remove();
      resolve(text);
    }

    function scanFrame(): void {
      if (finished) return;
      // Until the camera delivers data the video has a width of 0 and there is nothing to decode;
      // the loop just asks for the next frame.
      if (video.readyState >= video.HAVE_ENOUGH_DATA && video.videoWidth > 0) {
        const text = decode(video, video.videoWidth, video.videoHeight, canvas, false);
        if (text !== null) return finish(text);
      }
      frame = win.requestAnimationFrame(scanFrame);
    }

    cancel.onclick = () => finish(null);
    album.onclick = () => picker.click();
    picker.onchange = async () => {
      const file = picker.files?.[0];
      // The file is taken first, then the input is emptied, so that choosing the same picture
      // again still fires a change event.
      picker.value = '';
      if (!file) return;
      try {
        const { image, width, height } = await loadPicture(file);
        const text = decode(image, width, height, canvas, true);
        if (text !== null) finish(text);
        else toast('未识别到二维码');
      } catch (error) {
        console.error('[scan] cannot read the picture', error);
        toast('图片无法识别');
      }
    };

    const media = win.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      hint.textContent = '无法打开相机，请从相册选择';
      // The promise stays pending; a picture from the album or a cancel settles it.
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (granted) => {
        // The screen closed while the browser was asking. `finish` had no stream to stop then, so
        // the camera would stay on if this one were not stopped here.
        if (finished) return stopStream(granted);
        stream = granted;
        video.srcObject = granted;
        // A refused play lands in the catch below, like a refused camera.
        await video.play();
        scanFrame();
      })
      .catch((error: unknown) => {
        console.warn('[scan] camera unavailable', error);
        hint.textContent = '无法打开相机，请从相册选择';
      });
  });
}
