// Uploads a local file that a message will point to.
import { settings } from '@/settings';
import { uploadFile, type UploadedFile } from '@/components/vrx-upload-image';

export type UploadEndpoint = '/file/upload' | '/file/uploadVideo' | '/file/uploadAudio';

/** An upload that did not store the file; its message is the text to show. */
export class UploadFailure extends Error {}

/** Resolves to the stored file, or rejects with an UploadFailure. */
export async function uploadForMessage(endpoint: UploadEndpoint, filePath: string): Promise<UploadedFile> {
  const outcome = await uploadFile({ url: settings.socialApiBaseUrl + endpoint, filePath, fileKey: 'file' });
  if (!outcome.ok) throw new UploadFailure(outcome.msg);
  return outcome.file;
}
