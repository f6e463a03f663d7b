// `sendUpload`: one local file to a Shop API path, with the mall's headers (the body is
// multipart, so no JSON content type). It settles with the decoded reply body; a failed
// transfer or an unreadable reply settles with a body that carries only a message.
import { platform } from '@/platform';
import { settings } from '@/settings';
import { NETWORK_FAILURE } from '@/common/upload';
import { shopHeaders, type ShopEnvelope } from '@/utils';

export interface ShopUpload {
  /** the path below the Shop API base */
  url: string;
  filePath: string;
  /** the form field of the file */
  name: string;
}

function decode(text: string): ShopEnvelope {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as ShopEnvelope;
  } catch {
    // not JSON: a proxy's error page, say
  }
  return { message: '上传失败' };
}

export function sendUpload({ url, filePath, name }: ShopUpload): Promise<ShopEnvelope> {
  const { 'content-type': _json, ...header } = shopHeaders();
  return new Promise((resolve) => {
    platform.http.upload({
      url: settings.shopApiBaseUrl + url,
      filePath,
      name,
      header,
      timeout: settings.timeoutMs,
      success: (res) => resolve(decode(res.data)),
      fail: (err) => {
        console.warn('[mall upload] failed', url, err.errMsg);
        resolve({ message: NETWORK_FAILURE });
      },
    });
  });
}
