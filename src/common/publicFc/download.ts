// Files from the network: downloaded once into the shared Documents folder, opened in the system viewer.
import { platform } from '@/platform';
// the name the platform's downloader saves under, so that "already there" checks the same file
import { fileNameFor } from '@/platform';
import { settings } from '@/settings';

export const DOWNLOAD_FOLDER = 'file://storage/emulated/0/Documents/quillet/';

export interface DownloadFailure {
  /** HTTP status; absent when the server was not reached */
  status?: number;
  msg: '下载失败';
}

// a second tap while the first download runs waits for it instead of writing the same file twice
const inFlight = new Map<string, Promise<string>>();

/** Resolves to the local path; a file already in the folder is not downloaded again. */
export function plusDownload({ onlinePath, savePath = DOWNLOAD_FOLDER }: { onlinePath: string; savePath?: string }): Promise<string> {
  const folder = savePath.endsWith('/') ? savePath : `${savePath}/`;
  const target = folder + fileNameFor(onlinePath);
  const running = inFlight.get(target);
  if (running) return running;
  const job = fetchOnce(onlinePath, folder, target).finally(() => inFlight.delete(target));
  inFlight.set(target, job);
  return job;
}

async function fetchOnce(url: string, folder: string, target: string): Promise<string> {
  if (await platform.files.exists(target)) return target;
  platform.ui.showLoading({ title: '加载中' });
  let statusCode: number | undefined;
  let path = '';
  try {
    ({ statusCode, path } = await platform.files.downloadTo({ url, folder, timeoutMs: 120000, retryIntervalMs: 10000 }));
  } catch {
    // not reached: no status to report
  } finally {
    platform.ui.hideLoading();
  }
  if (statusCode !== 200) throw { status: statusCode, msg: '下载失败' } satisfies DownloadFailure;
  return path;
}

/** Opens a local file in the system's document viewer; a failure is only logged. */
export function plusOpenFile({ filePath }: { filePath: string }): void {
  const path = platform.app.platformName() === 'ios' ? encodeURI(filePath) : filePath;
  platform.files.openDocument(path).catch((error: unknown) => console.warn('could not open', filePath, error));
}

/** Downloads a document to a temporary file and opens it. */
export function onOpenDoc(url: string): void {
  // straight to the platform: the API client would hand our sign-in headers to whatever host this is
  platform.http.download({
    url,
    timeout: settings.timeoutMs,
    success: (res) => {
      if (res.statusCode === 200) plusOpenFile({ filePath: res.tempFilePath });
      else console.warn('document download failed', url, res.statusCode);
    },
    fail: (err) => console.warn('document download failed', url, err.errMsg),
  });
}
