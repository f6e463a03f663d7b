/*
 * Takes one photo or records one video over a full-screen live preview and returns it as a
 * temporary file. Both start by asking for a camera stream and turn to the file chooser without
 * one. With a stream, withScreen owns the preview, the back key and the stream until the first
 * result, cancel or error, and releases them together. The shutter handlers only produce the
 * picture or recording and report through `done` or `fail`.
 */
import type { CameraService, PickedFile, PickedVideo } from '../types';
import type { BackKey } from './backKey';
import { chooseFiles } from './fileInput';
import type { LocalFiles } from './localFiles';
import { extensionFor, recordableType, VIDEO_TYPES } from './mediaTypes';
import { createOverlay, el, injectStyle, inlineVideo, stopStream } from './overlay';
import { pickedVideo } from './videoInfo';

const CSS = `
.qn-camera{background:#000;color:#fff;font-size:15px}
.qn-camera video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.qn-camera-top{position:absolute;top:env(safe-area-inset-top,0px);left:0;right:0;display:flex;justify-content:space-between;align-items:center;padding:12px 16px}
.qn-camera-top button{background:rgba(255,255,255,.15);color:#fff;border:0;border-radius:18px;padding:8px 18px;font-size:15px}
.qn-camera-bottom{position:absolute;left:0;right:0;bottom:calc(env(safe-area-inset-bottom,0px) + 32px);display:flex;justify-content:center}
.qn-camera-shutter{width:72px;height:72px;border-radius:50%;border:5px solid rgba(255,255,255,.6);background:#fff;padding:0}
.qn-camera-shutter.is-video{background:#fa5151}
.qn-camera-shutter.is-recording{border-radius:16px;transform:scale(.8)}
`;

/**
 * Seconds, used when the caller sets no `maxDuration`.
 */
const DEFAULT_VIDEO_SECONDS = 60;

function clock(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

interface Screen {
  layer: HTMLDivElement;
  video: HTMLVideoElement;
  shutter: HTMLButtonElement;
  status: HTMLSpanElement;
  cancel: HTMLButtonElement;
}

function drawScreen(doc: Document, mode: 'photo' | 'video'): Screen {
  injectStyle(doc, 'qn-camera-style', CSS);
  const layer = createOverlay(doc, 'qn-camera');
  const video = inlineVideo(doc);
  // Muted because a recording's stream includes the microphone, which the preview would otherwise
  // play back through the speaker.
  video.muted = true;
  const cancel = el(doc, 'button', '', '取消');
  const status = el(doc, 'span', 'qn-camera-status', mode === 'video' ? clock(0) : '');
  const top = el(doc, 'div', 'qn-camera-top');
  top.append(cancel, status);
  const shutter = el(doc, 'button', `qn-camera-shutter${mode === 'video' ? ' is-video' : ''}`);
  shutter.setAttribute('aria-label', mode === 'video' ? '录制' : '拍照');
  const bottom = el(doc, 'div', 'qn-camera-bottom');
  bottom.append(shutter);
  // The video goes in first, so the two bars, positioned like it, are painted on top.
  layer.append(video, top, bottom);
  return { layer, video, shutter, status, cancel };
}

/**
 * Draws at the camera's frame size, not the size on screen. The preview is cropped to fill the
 * screen, so the photo can show more than the user saw. toBlob gives null when it cannot encode,
 * for instance for a canvas of zero size, and that becomes a rejection.
 */
function snapshot(doc: Document, video: HTMLVideoElement): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the camera picture could not be encoded'))), 'image/jpeg', 0.92),
  );
}

/**
 * The camera: a live preview with a shutter. Where the browser gives no camera stream,
 * the file chooser asks a phone's browser for its own camera instead.
 */
export function createCameraService(win: Window, backKey: BackKey, files: LocalFiles): CameraService {
  const doc = win.document;

  // Null when no file came back, so a cancelled chooser looks the same to callers as a cancelled
  // preview.
  async function fromChooser(accept: string): Promise<File | null> {
    const chosen = await chooseFiles(doc, { accept, multiple: false, capture: 'environment' });
    return chosen?.[0] ?? null;
  }

  // A browser without media devices and a refused or failed request both end as null, so callers
  // have one check for the fallback.
  async function openStream(audio: boolean): Promise<MediaStream | null> {
    try {
      return (await win.navigator.mediaDevices?.getUserMedia({ video: { facingMode: 'environment' }, audio })) ?? null;
    } catch (error) {
      console.warn('[camera] no camera stream, using the file chooser', error);
      return null;
    }
  }

  function asPicked(blob: Blob, name: string): PickedFile {
    return { path: files.putTemp(blob, name), size: blob.size, name };
  }

  const asVideo = (blob: Blob, name: string, seconds: number) => pickedVideo(doc, files, blob, name, seconds);

  type Run<T> = (screen: Screen, done: (value: T | null) => void, fail: (error: unknown) => void) => void;

  /** shows the preview until `run` settles; cancel and the back key end it with null, a broken camera rejects */
  function withScreen<T>(mode: 'photo' | 'video', stream: MediaStream, run: Run<T>): Promise<T | null> {
    const screen = drawScreen(doc, mode);
    screen.video.srcObject = stream;
    void screen.video.play().catch(() => undefined);
    return new Promise<T | null>((resolve, reject) => {
      let finished = false;
      // `done` is declared further down, which works because the callback reads it only when back
      // is pressed; it must not run during claim itself.
      const release = backKey.claim(() => done(null));
      function end(settle: () => void): void {
        // The first outcome wins. A later cancel, back press or recorder event changes nothing,
        // and the cleanup runs once, before the promise settles.
        if (finished) return;
        finished = true;
        release();
        stopStream(stream);
        screen.layer.remove();
        settle();
      }
      const done = (value: T | null) => end(() => resolve(value));
      const fail = (error: unknown) => {
        console.error('[camera]', error);
        end(() => reject(error instanceof Error ? error : new Error(String(error))));
      };
      screen.cancel.onclick = () => done(null);
      // Runs after the default cancel handler is set, so `run` may replace it, as recordVideo
      // does.
      run(screen, done, fail);
    });
  }

  return {
    async takePhoto() {
      const stream = await openStream(false);
      if (!stream) {
        const file = await fromChooser('image/*');
        return file ? asPicked(file, file.name) : null;
      }
      return withScreen<PickedFile>('photo', stream, (screen, done, fail) => {
        screen.shutter.onclick = () =>
          snapshot(doc, screen.video).then((blob) => done(asPicked(blob, `photo-${Date.now()}.jpg`)), fail);
      });
    },

    async recordVideo(options) {
      // A limit of 0 is kept, not replaced by the default; recording then stops at the first tick.
      const limit = options?.maxDuration ?? DEFAULT_VIDEO_SECONDS;
      const stream = await openStream(true);
      const Recorder = (win as Window & { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
      if (!stream || !Recorder) {
        // There may be a stream but no recorder. The camera is switched off before the chooser
        // opens.
        stopStream(stream ?? undefined);
        const file = await fromChooser('video/*');
        // Nothing here timed a chosen file, so its length is passed as 0.
        return file ? asVideo(file, file.name, 0) : null;
      }
      return withScreen<PickedVideo>('video', stream, (screen, done, fail) => {
        let recorder: MediaRecorder | undefined;
        let seconds = 0;
        let ticker: ReturnType<typeof setInterval> | undefined;
        const chunks: Blob[] = [];
        // Only asks the recorder to stop. The result follows in `onstop`, and the screen stays up
        // until the video is ready.
        const stop = () => {
          clearInterval(ticker);
          if (recorder?.state === 'recording') recorder.stop();
        };
        screen.cancel.onclick = () => {
          // Detached before stopping; otherwise the cancelled recording would still be turned into
          // a file.
          if (recorder) recorder.onstop = null;
          stop();
          done(null);
        };
        screen.shutter.onclick = () => {
          // `recorder` doubles as the started flag: the first press starts recording, a later one
          // stops it.
          if (recorder) return stop();
          // Without a supported type the recorder is made with no options and the browser picks
          // its own format.
          const mimeType = recordableType(win, VIDEO_TYPES);
          try {
            recorder = new Recorder(stream, mimeType ? { mimeType } : undefined);
            recorder.ondataavailable = (event) => event.data.size && chunks.push(event.data);
            recorder.onerror = () => (clearInterval(ticker), fail(new Error('the video recording failed')));
            // A recorder delivers its last data before this event, so `chunks` is complete. The
            // type it reports is preferred, then the requested one, then WebM, and the file
            // extension follows from it.
            recorder.onstop = () => {
              const type = recorder?.mimeType || mimeType || 'video/webm';
              asVideo(new Blob(chunks, { type }), `video-${Date.now()}.${extensionFor(type, 'webm')}`, seconds).then(done, fail);
            };
            // Asks for data about once a second, so a recording arrives as a series of chunks.
            recorder.start(1000);
          } catch (error) {
            return fail(error);
          }
          screen.shutter.classList.add('is-recording');
          // These ticks drive the clock and the limit, and their count is passed on as the video's
          // length. With the default limit the clock reaches "01:00" and the recording stops.
          ticker = setInterval(() => {
            seconds += 1;
            screen.status.textContent = clock(seconds);
            if (seconds >= limit) stop();
          }, 1000);
        };
      });
    },
  };
}
