// Pictures, videos and voice notes go up as files first; the message points to what the
// server stored. Without network the message is kept with its local file until it can go.
import { audioUploadUrl, fileUploadUrl, uploadFile, videoUploadUrl, type UploadOutcome, type UploadedFile } from '@/common/upload';
import { platform } from '@/platform';

export type MediaKind = 'picture' | 'video' | 'voice';

/** A local file a message is made of. */
export interface MediaFile {
  kind: MediaKind;
  path: string;
  /** a video's still */
  poster?: string;
  /** a voice note's length in whole seconds */
  time?: number;
}

const URLS = { picture: fileUploadUrl, video: videoUploadUrl, voice: audioUploadUrl };
const TYPES = { picture: 'IMAGE', video: 'VIDEO', voice: 'VOICE' } as const;

export function uploadMedia(file: MediaFile): Promise<UploadOutcome> {
  return uploadFile({ url: URLS[file.kind](), filePath: file.path, fileKey: 'file', poster: file.poster });
}

/** The message: pointing to the stored file, or (before the upload) to the local one. */
export function mediaMessage(file: MediaFile, stored?: UploadedFile): { msgType: string; msgContent: string } {
  const content =
    file.kind === 'picture'
      ? { name: stored?.fileName ?? '', url: stored?.fullPath ?? file.path }
      : file.kind === 'video'
        ? { name: stored?.fileName ?? '', videoUrl: stored?.fullPath ?? file.path, url: stored ? stored.screenShot : file.poster ?? '' }
        : { time: file.time ?? 1, url: stored?.fullPath ?? file.path, text: stored?.sourceText ?? '' };
  return { msgType: TYPES[file.kind], msgContent: JSON.stringify(content) };
}

/** Moves the files out of temporary storage, so that they outlive a restart while they wait. */
export async function keepMedia(file: MediaFile): Promise<MediaFile> {
  const path = await platform.files.persist(file.path);
  const poster = file.poster ? await platform.files.persist(file.poster) : undefined;
  return { ...file, path, ...(poster ? { poster } : {}) };
}

const KINDS: Record<string, MediaKind> = { IMAGE: 'picture', VIDEO: 'video', VOICE: 'voice' };

/** The local file of a message that failed before its file went up (it points to no web address yet). */
export function localMedia(msgType: string, content: string): MediaFile | undefined {
  const kind = KINDS[msgType];
  let c: { url?: unknown; videoUrl?: unknown; time?: unknown };
  try {
    c = JSON.parse(content) as typeof c;
  } catch {
    return undefined;
  }
  const path = kind === 'video' ? c?.videoUrl : c?.url;
  if (!kind || typeof path !== 'string' || path === '' || /^https?:\/\//i.test(path)) return undefined;
  return {
    kind, path,
    ...(kind === 'video' && typeof c.url === 'string' && c.url ? { poster: c.url } : {}),
    ...(kind === 'voice' && typeof c.time === 'number' ? { time: c.time } : {}),
  };
}
