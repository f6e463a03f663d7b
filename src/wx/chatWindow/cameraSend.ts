// "拍摄": a picture or a video from the camera, made smaller, uploaded; what to send.
import { platform } from '@/platform';
import { uploadForMessage } from './uploadForMessage';

export interface CapturedMessage {
  msgType: 'IMAGE' | 'VIDEO';
  content: string;
}

/** Resolves to the message to send, or null when the user cancelled. */
export async function captureForMessage(kind: 'photo' | 'video'): Promise<CapturedMessage | null> {
  if (kind === 'photo') {
    const photo = await platform.camera.takePhoto();
    if (!photo) return null;
    const small = await platform.compress.image({ src: photo.path, quality: 60 });
    platform.ui.showLoading({ title: '发送中' });
    const stored = await uploadForMessage('picture', small.path);
    return { msgType: 'IMAGE', content: JSON.stringify({ name: stored.fileName, url: stored.fullPath }) };
  }
  const video = await platform.camera.recordVideo();
  if (!video) return null;
  const small = await platform.compress.video({ src: video.path, quality: 'medium' });
  platform.ui.showLoading({ title: '发送中' });
  const stored = await uploadForMessage('video', small.path, video.poster);
  return { msgType: 'VIDEO', content: JSON.stringify({ name: stored.fileName, videoUrl: stored.fullPath, url: stored.screenShot }) };
}
