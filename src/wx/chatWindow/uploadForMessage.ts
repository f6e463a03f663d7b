// Uploads a local file for a message. The Social API answers HTTP 200 with a failure
// code too, so only code 200 with a stored file's address counts as success.
import { envelope } from '@/common/envelope';
import { http } from '@/common/http';

export interface UploadedFile {
  fileName: string;
  fullPath: string;
  screenShot: string;
  sourceText: string;
}

export type UploadEndpoint = '/file/upload' | '/file/uploadVideo' | '/file/uploadAudio';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readUploadReply(body: string): UploadedFile | { failure: string } {
  let reply: ReturnType<typeof envelope>;
  try {
    reply = envelope({ data: JSON.parse(body), header: {} });
  } catch {
    return { failure: '上传失败' };
  }
  const data = (reply.data ?? {}) as Record<string, unknown>;
  if (reply.code != 200 || !text(data.fullPath)) return { failure: text(reply.msg) || '上传失败' };
  return { fileName: text(data.fileName), fullPath: text(data.fullPath), screenShot: text(data.screenShot), sourceText: text(data.sourceText) };
}

/** Resolves to the stored file, or rejects with the text to show. */
export function uploadForMessage(url: UploadEndpoint, filePath: string): Promise<UploadedFile> {
  return new Promise((resolve, reject) => {
    http.uploadFile({
      url,
      filePath,
      name: 'file',
      success: (res) => {
        const result = res.statusCode === 200 ? readUploadReply(res.data) : { failure: '上传失败' };
        if ('failure' in result) reject(new Error(result.failure));
        else resolve(result);
      },
      fail: () => reject(new Error('上传失败请检查网络')),
    });
  });
}
