/*
 * Plays sounds through an audio element without controls and videos in a full-screen layer. Both
 * first turn the given path into a loadable address through `playableUrl`. An audio player reports
 * trouble to its `onError` listeners instead of throwing, while `playVideo` rejects for an
 * unusable address and otherwise resolves when the layer is closed.
 */
import type { AudioPlayer, PlayerService } from '../types';
import type { BackKey } from './backKey';
import { Listeners } from '../shared/listeners';
import type { LocalFiles } from './localFiles';
import { createOverlay, el, injectStyle, inlineVideo } from './overlay';

const CSS = `
.qn-video{background:#000;justify-content:center}
.qn-video video{width:100%;max-height:100%;background:#000}
.qn-video button{position:absolute;top:calc(env(safe-area-inset-top,0px) + 12px);left:16px;background:rgba(255,255,255,.15);color:#fff;border:0;border-radius:18px;padding:8px 18px;font-size:15px}
`;

/** the address a media element may load: a local file, or http(s) only */
function playableUrl(files: LocalFiles, path: string): string | undefined {
  const local = files.objectUrl(path);
  if (local) return local;
  return /^https?:\/\//i.test(path) ? path : undefined;
}

export function createPlayerService(win: Window, backKey: BackKey, files: LocalFiles): PlayerService {
  const doc = win.document;
  return {
    createAudio(): AudioPlayer {
      const audio = doc.createElement('audio');
      const ended = new Listeners();
      const failed = new Listeners<[{ errMsg: string }]>();
      audio.onended = () => ended.emit();
      audio.onerror = () => failed.emit({ errMsg: 'play:fail the sound could not be loaded' });
      return {
        play(src) {
          const url = playableUrl(files, src);
          if (!url) return failed.emit({ errMsg: `play:fail not a playable address: ${src}` });
          // Setting `src` starts a new load, so replaying the same sound skips it and only
          // rewinds.
          if (audio.src !== url) audio.src = url;
          audio.currentTime = 0;
          audio.play().catch((error: unknown) => failed.emit({ errMsg: `play:fail ${(error as Error)?.name ?? ''}` }));
        },
        stop() {
          audio.pause();
          // Before the first `play` there is no source, and so nothing to rewind.
          if (audio.src) audio.currentTime = 0;
        },
        onEnded: (listener) => ended.add(listener),
        onError: (listener) => failed.add(listener),
        destroy() {
          audio.pause();
          // Removing the source and then calling `load` makes the element let go of the media it
          // held.
          audio.removeAttribute('src');
          audio.load();
        },
      };
    },

    playVideo(url) {
      const src = playableUrl(files, url);
      if (!src) return Promise.reject(new Error(`not a playable address: ${url}`));
      injectStyle(doc, 'qn-video-style', CSS);
      return new Promise((resolve) => {
        const layer = createOverlay(doc, 'qn-video');
        const video = inlineVideo(doc);
        video.controls = true;
        video.autoplay = true;
        video.src = src;
        const close = el(doc, 'button', '', '关闭');
        layer.append(video, close);
        // The back key and the close button share `finish`, so either one gives up the claim,
        // stops the video and resolves the promise.
        const release = backKey.claim(() => finish());
        function finish(): void {
          release();
          video.pause();
          layer.remove();
          resolve();
        }
        close.onclick = finish;
      });
    },
  };
}
