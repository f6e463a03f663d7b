// Uploads a local file that a message will point to.
import { audioUploadUrl, fileUploadUrl, uploadFile, videoUploadUrl, type UploadedFile } from '@/common/upload';

const URLS = { picture: fileUploadUrl, video: videoUploadUrl, voice: audioUploadUrl };

/** An upload that did not store the file; its message is the text to show. */
export class UploadFailure extends Error {}

/** Resolves to the stored file, or rejects with an UploadFailure. */
export async function uploadForMessage(kind: keyof typeof URLS, filePath: string, poster?: string): Promise<UploadedFile> {
  const outcome = await uploadFile({ url: URLS[kind](), filePath, fileKey: 'file', poster });
  if (!outcome.ok) throw new UploadFailure(outcome.msg);
  return outcome.file;
}
