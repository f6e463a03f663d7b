// Length, size and a poster picture of a video file, read in a <video> element.
import type { PickedVideo } from '../types';
import type { LocalFiles } from './localFiles';

interface VideoInfo {
  duration: number;
  width: number;
  height: number;
  /** the first frame as a JPEG, when the browser could draw it */
  poster?: Blob;
}

const UNKNOWN: VideoInfo = { duration: 0, width: 0, height: 0 };
const READ_WAIT_MS = 3000;

function firstFrame(doc: Document, video: HTMLVideoElement): Promise<Blob | undefined> {
  const canvas = doc.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx || !canvas.width || !canvas.height) return Promise.resolve(undefined);
  ctx.drawImage(video, 0, 0);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.8));
}

/** Never fails: a video the browser cannot read reports zeros and no poster. */
function readVideoInfo(doc: Document, blob: Blob): Promise<VideoInfo> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    const url = URL.createObjectURL(blob);
    let info = UNKNOWN;
    const finish = (poster?: Blob) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(poster ? { ...info, poster } : info);
    };
    const timer = setTimeout(() => finish(), READ_WAIT_MS);
    video.preload = 'auto';
    video.muted = true;
    video.onloadedmetadata = () => {
      info = {
        // a recording made in the browser may say Infinity until it was played through
        duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      };
    };
    video.onloadeddata = () => void firstFrame(doc, video).then(finish, () => finish());
    video.onerror = () => finish();
    video.src = url;
  });
}

/** a chosen or recorded video as a temporary file, with its poster beside it */
export async function pickedVideo(doc: Document, files: LocalFiles, blob: Blob, name: string, seconds = 0): Promise<PickedVideo> {
  const { poster, ...info } = await readVideoInfo(doc, blob);
  return {
    path: files.putTemp(blob, name),
    size: blob.size,
    name,
    ...info,
    duration: info.duration || seconds,
    ...(poster ? { poster: files.putTemp(poster, `${name.replace(/\.[^.]*$/, '')}-poster.jpg`) } : {}),
  };
}
