// `http`: the one client of the Social API. Pages read `code` and `data` of the reply
// themselves; unless a caller brings its own handlers, failures become toasts, an
// expired sign-in ends on the landing page and a retired app version must upgrade.
import { platform, type Headers, type HttpFailure, type HttpResponse, type HttpTask } from '@/platform';
import { reLaunch, Route, stopPullDownRefresh } from '@/runtime';
import { settings } from '@/settings';
import { envelope, succeeded, type Envelope } from './envelope';
import { HEADER_KEYS, StorageKey } from './storageKeys';
import { sessionChanged } from './account/session';

export type SuccessHandler = (res: HttpResponse) => unknown;

export interface RequestOptions {
  url?: string;
  data?: unknown;
  header?: Headers;
  method?: string;
  dataType?: string;
  responseType?: string;
  success?: SuccessHandler;
  fail?: (err: HttpFailure) => void;
  complete?: (res: HttpResponse | HttpFailure) => void;
}

export interface UploadOptions {
  url?: string;
  filePath?: string;
  name?: string;
  files?: { name: string; uri: string }[];
  formData?: Record<string, unknown>;
  header?: Headers;
  success?: (res: { statusCode: number; data: string; header: Headers }) => unknown;
  fail?: (err: HttpFailure) => void;
  complete?: (res: unknown) => void;
}

export interface DownloadOptions {
  url?: string;
  header?: Headers;
  success?: (res: { statusCode: number; tempFilePath: string }) => unknown;
  fail?: (err: HttpFailure) => void;
  complete?: (res: unknown) => void;
}

type Options = Omit<RequestOptions, 'url' | 'method'>;

/** The server's message that is never worth showing to the user. */
const SILENT_MESSAGE = 'token失效,请重新登录';
const ABSOLUTE_URL = /^https?:\/\/[\w.]+\S*$/;

function storedText(key: string): string {
  const value = platform.storage.getSync(key);
  return value === undefined || value === null ? '' : String(value);
}

function meetTokenHeader(): string {
  const stored = platform.storage.getSync(StorageKey.meetToken);
  const token = stored && typeof stored === 'object' ? (stored as { token?: unknown }).token : undefined;
  // nothing in this app writes "meetToken"; without one the entries carry an empty bearer
  return `Bearer ${typeof token === 'string' ? token : ''}`;
}

export class SocialClient {
  baseUrl = '';
  /** the shared header set: only grows, updated in place */
  readonly header: Headers;
  beforeRequestFilter = <T extends { url: string }>(options: T): T => options;
  beforeResponseFilter = (res: HttpResponse): HttpResponse => res;
  afterResponseFilter = (_result: unknown): void => {};
  /** what a 601 reply (this app version is retired) runs by default; the version check sets it */
  onRetiredVersion = (): void => {};

  constructor() {
    const bearer = meetTokenHeader();
    this.header = { 'x-auth-token': bearer, token: bearer, Authorization: bearer };
  }

  setBaseUrl(url: string): void {
    this.baseUrl = url.endsWith('/') ? url.slice(0, -1) : url;
  }

  resolveUrl(url: string | undefined): string {
    if (!this.baseUrl) return url ?? '';
    if (url === undefined || url === '') return this.baseUrl;
    if (ABSOLUTE_URL.test(url)) return url;
    return this.baseUrl + (url.startsWith('/') ? url : `/${url}`);
  }

  private headersFor(own: Headers | undefined): Headers {
    if (!own) return this.header;
    Object.assign(own, this.header);
    return own;
  }

  private refreshStoredHeaders(header: Headers): void {
    for (const key of HEADER_KEYS) {
      const value = storedText(key);
      if (value !== '') header[key] = value;
    }
  }

  private wrapSuccess<R>(success: ((res: R) => unknown) | undefined): ((res: R) => void) | undefined {
    if (!success) return undefined;
    return (res) => {
      const filtered = this.beforeResponseFilter(res as unknown as HttpResponse) as unknown as R;
      this.afterResponseFilter(success(filtered));
    };
  }

  request(options: RequestOptions): HttpTask {
    const header = this.headersFor(options.header);
    header['X-BLOBR-KEY'] = settings.socialApiKey;
    this.refreshStoredHeaders(header);
    const req = this.beforeRequestFilter({
      url: this.resolveUrl(options.url),
      data: options.data,
      header,
      method: options.method ?? 'GET',
      dataType: options.dataType ?? 'json',
      responseType: options.responseType ?? 'text',
      timeout: settings.timeoutMs,
      success: this.wrapSuccess(options.success),
      fail: options.fail ?? defaultFail,
      complete: options.complete ?? defaultComplete,
    });
    return platform.http.request(req);
  }

  /**
   * `request` as a promise for the buttons that wait for their reply: the response once the
   * server answered, null when it could not be reached. The default handlers still tell the user.
   */
  send(options: Omit<RequestOptions, 'success' | 'fail' | 'complete'>): Promise<HttpResponse | null> {
    return new Promise((resolve) => {
      this.request({
        ...options,
        success: (res) => resolve(res),
        fail: () => {
          defaultFail();
          resolve(null);
        },
      });
    });
  }

  /**
   * A call whose caller only wants a success: the reply's envelope on code 200, null
   * otherwise, once the default handlers have told the user. A body is sent as JSON.
   */
  call(url: string, body?: object, method?: 'GET' | 'POST' | 'PUT' | 'DELETE'): Promise<Envelope | null> {
    return new Promise((resolve) => {
      this.request({
        url,
        method: method ?? (body ? 'POST' : 'GET'),
        ...(body ? { data: JSON.stringify(body) } : {}),
        success: (res) => resolve(succeeded(res) ? envelope(res) : null),
        // told as every call without handlers of its own is
        fail: () => {
          defaultFail();
          resolve(null);
        },
      });
    });
  }

  get(url: string, a?: SuccessHandler | Options, b?: SuccessHandler | Options): HttpTask {
    return this.request({ ...handlerAndOptions(a, b), url, method: 'GET' });
  }

  delete(url: string, a?: SuccessHandler | Options, b?: SuccessHandler | Options): HttpTask {
    return this.request({ ...handlerAndOptions(a, b), url, method: 'DELETE' });
  }

  post(url: string, data?: unknown, a?: SuccessHandler | Options, b?: SuccessHandler | Options): HttpTask {
    return this.request({ ...handlerAndOptions(a, b), ...(data !== undefined ? { data } : {}), url, method: 'POST' });
  }

  put(url: string, data?: unknown, a?: SuccessHandler | Options, b?: SuccessHandler | Options): HttpTask {
    return this.request({ ...handlerAndOptions(a, b), ...(data !== undefined ? { data } : {}), url, method: 'PUT' });
  }

  /** Multipart upload; a failed upload shows nothing (no default handlers). */
  uploadFile(options: UploadOptions): HttpTask {
    const header = this.headersFor(options.header);
    this.refreshStoredHeaders(header);
    const req = this.beforeRequestFilter({
      url: this.resolveUrl(options.url),
      files: options.files,
      filePath: options.filePath,
      name: options.name,
      header,
      formData: options.formData,
      timeout: settings.timeoutMs,
      success: this.wrapSuccess(options.success),
      fail: options.fail,
      complete: options.complete,
    });
    return platform.http.upload(req);
  }

  downloadFile(options: DownloadOptions): HttpTask {
    const req = this.beforeRequestFilter({
      url: this.resolveUrl(options.url),
      header: this.headersFor(options.header),
      timeout: settings.timeoutMs,
      success: this.wrapSuccess(options.success),
      fail: options.fail,
      complete: options.complete,
    });
    return platform.http.download(req);
  }
}

function handlerAndOptions(a?: SuccessHandler | Options, b?: SuccessHandler | Options): Options {
  if (typeof a === 'function') return { ...(typeof b === 'object' ? b : {}), success: a };
  return { ...(typeof a === 'object' ? a : {}), ...(typeof b === 'function' ? { success: b } : {}) };
}

function defaultFail(): void {
  platform.ui.showToast({ title: '请检查网络', icon: 'none' });
  platform.ui.hideLoading();
}

/** What a request without its own completion does: toasts, the sign-out of an expired sign-in, the upgrade. */
export function defaultComplete(res: HttpResponse | HttpFailure): void {
  const response = res as HttpResponse;
  if (response.statusCode === undefined || response.statusCode !== 200) {
    platform.ui.showToast({ title: '请求失败', icon: 'none' });
    platform.ui.hideLoading();
  } else {
    const { code, msg } = envelope(response);
    if (code === 401) {
      // a visitor who never signed in has nothing that could have expired
      const signedIn = storedText(StorageKey.authorization) !== '';
      platform.ui.showToast({ title: signedIn ? '登录已过期，请重新登录' : '请先登录', icon: 'none' });
      platform.ui.hideLoading();
      sessionChanged(false);
      void reLaunch(Route.landing);
    }
    if (code === 601) {
      http.onRetiredVersion();
    } else if (code !== undefined && code !== 200 && msg !== SILENT_MESSAGE) {
      platform.ui.showToast({ title: String(msg ?? ''), icon: 'none', position: 'top' });
    }
    platform.ui.hideLoading();
  }
  stopPullDownRefresh();
}

export const http = new SocialClient();
http.setBaseUrl(settings.socialApiBaseUrl);
