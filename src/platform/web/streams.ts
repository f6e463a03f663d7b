/*
 * Puts a camera preview or a playing stream into a given view and tells the outcome through events
 * instead of thrown errors. A pusher holds at most one current camera stream, which its operations
 * start, stop, flip or measure; an operation it does not know ends as an error event. A player is
 * a video element whose own events are passed on. Both are released with `destroy()`, which also
 * takes the element out of the view.
 */
import type { StreamEvent, StreamPlayer, StreamPusher, StreamService, Unsubscribe } from '../types';
import { Listeners } from '../shared/listeners';
import { inlineVideo, stopStream } from './overlay';

// A browser can show the camera (getUserMedia) and play a stream it understands (an
// http(s) address of a format the browser plays), but it cannot send a stream to a
// streaming server: the push operations report that as an error event.

const WIDTH_PER_HEIGHT = { '9:16': 9 / 16, '3:4': 3 / 4 } as const;
const CANNOT_PUSH = 'a browser cannot push a stream to a streaming address';

/** a picture of that shape, `vh` of the screen's height tall, centred in the view */
function videoIn(view: Element, aspect: keyof typeof WIDTH_PER_HEIGHT, vh: number): HTMLVideoElement {
  const video = inlineVideo(view.ownerDocument);
  // The width is given in vh as well, so the shape follows the screen's height: 56 vh at 9:16 is
  // 31.5 vh wide, at 3:4 it is 42 vh. When `max-width` narrows the box, `object-fit:cover` crops
  // the picture instead of distorting it.
  video.style.cssText = `display:block;height:${vh}vh;width:${vh * WIDTH_PER_HEIGHT[aspect]}vh;max-width:100%;margin:0 auto;object-fit:cover;background:#000`;
  view.append(video);
  return video;
}

/**
 * Gives each pusher or player its own listeners, so events of one view do not reach subscribers of
 * another.
 */
function eventsOf(): { events: Listeners<[StreamEvent]>; onEvent: (listener: (event: StreamEvent) => void) => Unsubscribe } {
  const events = new Listeners<[StreamEvent]>();
  return { events, onEvent: (listener) => events.add(listener) };
}

export function createStreamService(win: Window): StreamService {
  return {
    createPusher(view, options): StreamPusher {
      const { events, onEvent } = eventsOf();
      const video = videoIn(view, options.aspect, 56);
      video.muted = true;
      let stream: MediaStream | undefined;
      let facing: 'user' | 'environment' = 'user';
      const report = (kind: StreamEvent['kind'], detail: string) => events.emit({ kind, detail });

      async function startPreview(): Promise<void> {
        const media = win.navigator.mediaDevices;
        // `mediaDevices` itself is undefined on pages that are not a secure context, hence the
        // optional chaining before the method is tested.
        if (!media?.getUserMedia) return report('error', 'this browser has no camera access');
        // The old camera is let go before the next one is asked for, since some devices cannot
        // open two at once. When a preview was on, listeners therefore see `preview off` before
        // the new `preview on`.
        stopPreview();
        try {
          // The height is only an `ideal`, so a camera without that size still opens with its
          // nearest one instead of failing.
          const height = options.mode === 'SD' ? 640 : options.mode === 'HD' ? 960 : 1280;
          stream = await media.getUserMedia({ audio: !options.muted, video: { facingMode: facing, height: { ideal: height } } });
          video.srcObject = stream;
          // A refused or interrupted `play()` is swallowed here, so it does not reach the catch
          // below and get reported as a camera error.
          await video.play().catch(() => undefined);
          report('state', `preview on (${facing} camera)`);
        } catch (error) {
          // The name of a DOMException, such as `NotAllowedError` for a refused permission, tells
          // the cases apart; anything without a name is printed itself.
          report('error', `camera: ${(error as DOMException)?.name ?? error}`);
        }
      }

      function stopPreview(): void {
        // With no stream there is nothing to report either, so repeated stops, or a first start,
        // emit no `preview off`.
        if (!stream) return;
        stopStream(stream);
        stream = undefined;
        video.srcObject = null;
        report('state', 'preview off');
      }

      function snapshot(): void {
        // `videoWidth` stays 0 until the video's metadata has arrived, so a stream that has only
        // just been attached counts as off too.
        if (!stream || !video.videoWidth) return report('error', 'snapshot: the preview is off');
        const canvas = view.ownerDocument.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        report('state', `snapshot ${canvas.width}×${canvas.height}`);
      }

      return {
        canPush: false,
        async run(operation) {
          switch (operation) {
            case 'startPreview':
              return startPreview();
            case 'stopPreview':
              return stopPreview();
            case 'switchCamera':
              // The choice is kept even while the preview is off, and the next start uses it.
              facing = facing === 'user' ? 'environment' : 'user';
              if (stream) await startPreview();
              return;
            case 'snapshot':
              return snapshot();
            default:
              report('error', `${operation}: ${CANNOT_PUSH} (${options.url})`);
          }
        },
        onEvent,
        destroy() {
          stopPreview();
          video.remove();
        },
      };
    },

    createPlayer(view, url): StreamPlayer {
      const { events, onEvent } = eventsOf();
      const video = videoIn(view, '9:16', 40);
      video.controls = true;
      video.muted = true;
      video.onerror = () => events.emit({ kind: 'error', detail: `the browser cannot play ${url}` });
      video.onplaying = () => events.emit({ kind: 'state', detail: 'playing' });
      // only web addresses reach a media element; a streaming protocol is not one a browser speaks
      if (/^https?:\/\//i.test(url)) {
        video.src = url;
        video.autoplay = true;
      } else {
        // Emitted in a microtask because the caller can subscribe only after this function has
        // returned the player; a direct emit would reach no listener.
        queueMicrotask(() => events.emit({ kind: 'error', detail: `the browser cannot play ${url}` }));
      }
      return {
        onEvent,
        destroy() {
          video.pause();
          // Taking away `src` alone does not unload the media; the `load()` after it makes the
          // element drop the resource and end its download.
          video.removeAttribute('src');
          video.load();
          video.remove();
        },
      };
    },
  };
}
