// Uploads of pictures, videos and voice notes to the Social API's file endpoints, and how
// their replies are judged: the API answers HTTP 200 with a failure `code` too (413 for a
// file over the limit), so only `code` 200 with a stored address is a success.
import { platform, type Headers } from '@/platform';
import { settings } from '@/settings';
import { HEADER_KEYS } from './storageKeys';

export interface UploadedFile {
  fileName: string;
  fullPath: string;
  screenShot: string;
  sourceText: string;
}

export type UploadOutcome = { ok: true; file: UploadedFile } | { ok: false; network: boolean; msg: string };

export const NETWORK_FAILURE = '上传失败请检查网络';
const REFUSED = '上传失败';

export const fileUploadUrl = () => `${settings.socialApiBaseUrl}/file/upload`;
export const videoUploadUrl = () => `${settings.socialApiBaseUrl}/file/uploadVideo`;
export const audioUploadUrl = () => `${settings.socialApiBaseUrl}/file/uploadAudio`;

/** the sign-in values an upload carries (it does not go through the API client) */
export function storedUploadHeader(): Headers {
  const header: Headers = {};
  for (const key of HEADER_KEYS) {
    const value = platform.storage.getSync(key);
    if (value !== '' && value !== undefined && value !== null) header[key] = String(value);
  }
  return header;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** the reply of an upload, as a stored file or the reason it failed */
export function judgeUpload(statusCode: number, body: string): UploadOutcome {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return { ok: false, network: false, msg: REFUSED };
  }
  const { code, msg, data } = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>;
  const stored = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  if (statusCode !== 200 || Number(code) !== 200) return { ok: false, network: false, msg: text(msg) || REFUSED };
  // "success" without a stored file is no success, whatever its message says
  if (!text(stored.fullPath)) return { ok: false, network: false, msg: REFUSED };
  return {
    ok: true,
    file: { fileName: text(stored.fileName), fullPath: text(stored.fullPath), screenShot: text(stored.screenShot), sourceText: text(stored.sourceText) },
  };
}

export interface UploadRequest {
  url: string;
  filePath: string;
  /** the form field of the file; empty means "upload-images" */
  fileKey?: string;
  formData?: Record<string, unknown>;
  header?: Headers;
  /** a video's still, sent beside it as "screenShot" */
  poster?: string;
}

export function uploadFile({ url, filePath, fileKey, formData, header, poster }: UploadRequest): Promise<UploadOutcome> {
  const name = fileKey || 'upload-images';
  const parts = poster ? { files: [{ name, uri: filePath }, { name: 'screenShot', uri: poster }] } : { filePath, name };
  return new Promise((resolve) => {
    platform.http.upload({
      url,
      ...parts,
      formData,
      header: { ...(header ?? storedUploadHeader()) },
      timeout: settings.timeoutMs,
      success: (res) => resolve(judgeUpload(res.statusCode, res.data)),
      fail: (err) => {
        console.warn('[upload] failed', url, err.errMsg);
        resolve({ ok: false, network: true, msg: NETWORK_FAILURE });
      },
    });
  });
}

/** a failed upload's reason as a toast */
export function reportUploadFailure(outcome: Extract<UploadOutcome, { ok: false }>): void {
  if (!outcome.network) console.warn('[upload] refused:', outcome.msg);
  platform.ui.showToast({ title: outcome.msg, icon: 'none' });
}
