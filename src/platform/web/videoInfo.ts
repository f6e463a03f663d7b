// Length and size of a video file, read from its metadata.

export interface VideoInfo {
  duration: number;
  width: number;
  height: number;
}

const UNKNOWN: VideoInfo = { duration: 0, width: 0, height: 0 };
const METADATA_WAIT_MS = 3000;

/** Never fails: a video the browser cannot read reports zeros. */
export function readVideoInfo(doc: Document, blob: Blob): Promise<VideoInfo> {
  return new Promise((resolve) => {
    const video = doc.createElement('video');
    const url = URL.createObjectURL(blob);
    const finish = (info: VideoInfo) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(info);
    };
    const timer = setTimeout(() => finish(UNKNOWN), METADATA_WAIT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      finish({
        // a recording made in the browser may say Infinity until it was played through
        duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      });
    video.onerror = () => finish(UNKNOWN);
    video.src = url;
  });
}
