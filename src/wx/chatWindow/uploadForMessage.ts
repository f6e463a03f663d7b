// Uploads a local file that a message will point to.
import { settings } from '@/settings';
import { uploadFile, type UploadedFile } from '@/components/vrx-upload-image';

export type UploadEndpoint = '/file/upload' | '/file/uploadVideo' | '/file/uploadAudio';

/** Resolves to the stored file, or rejects with the text to show. */
export async function uploadForMessage(endpoint: UploadEndpoint, filePath: string): Promise<UploadedFile> {
  const outcome = await uploadFile({ url: settings.socialApiBaseUrl + endpoint, filePath, fileKey: 'file' });
  if (!outcome.ok) throw new Error(outcome.msg);
  return outcome.file;
}
