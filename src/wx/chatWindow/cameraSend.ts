// "拍摄": a picture or a video from the camera, made smaller: the file to send.
import { platform } from '@/platform';
import type { MediaFile } from '@/chat';

/** Resolves to the file to send, or null when the user cancelled. */
export async function captureForMessage(kind: 'photo' | 'video'): Promise<MediaFile | null> {
  if (kind === 'photo') {
    const photo = await platform.camera.takePhoto();
    if (!photo) return null;
    const small = await platform.compress.image({ src: photo.path, quality: 60 });
    return { kind: 'picture', path: small.path };
  }
  const video = await platform.camera.recordVideo();
  if (!video) return null;
  const small = await platform.compress.video({ src: video.path, quality: 'medium' });
  return { kind: 'video', path: small.path, poster: video.poster };
}
