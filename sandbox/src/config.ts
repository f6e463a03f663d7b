import path from 'node:path';

export interface SandboxSettings {
  host: string;
  /** Social API, app, uploads, outside pages and push relay */
  port: number;
  shopPort: number;
  /** absolute origin the app reaches the sandbox at; prefix of every fullPath */
  publicUrl: string;
  apiKey: string;
  shopAppId: string;
  /** versions below this get code 601 */
  minVersion: string;
  latestVersion: string;
  packageUrl: string;
  releaseNotes: string;
  /** "" turns the fixed development SMS code off; it is only honoured on a loopback address */
  devSmsCode: string;
  dbPath: string;
  uploadDir: string;
  uploadLimitBytes: number;
  bodyLimitBytes: number;
  tokenTtlMs: number;
  smsCodeTtlMs: number;
  /** notifications kept per push client id until acked */
  pushQueueLimit: number;
  /** notifications kept for all client ids together; the oldest go first */
  pushQueueTotal: number;
  /** client ids one user may have bound; binding another drops his oldest */
  pushClientsPerUser: number;
  /** how long a big message waits to be fetched */
  bigMessageTtlMs: number;
  /** key of the call signature; "" = a random one made on first start and kept in the database */
  callSecret: string;
  /** chat messages one sender may send per 10 s, one-to-one and group together */
  sendLimit: number;
  /** UTF-8 bytes of the push content above which a message travels as "BIG" */
  pushContentLimit: number;
  trtcAppId: number;
  /** built app served at "/" when the folder exists */
  distDir: string;
  seed: boolean;
  /** how long a shake waits for someone else to shake */
  shakeWaitMs: number;
}

export const DEFAULT_API_KEY = 'QnlSandboxKey000000000000000dev1';
export const DEFAULT_SHOP_APP_ID = '0123456789abcdef0123456789abcdef';

const MB = 1024 * 1024;

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}

/** Defaults for tests and for `main.ts`; any field may be overridden. */
export function defaultSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  const port = overrides.port ?? 8686;
  const publicUrl = overrides.publicUrl ?? `http://127.0.0.1:${port}`;
  return {
    host: '127.0.0.1',
    port,
    shopPort: 7338,
    publicUrl,
    apiKey: DEFAULT_API_KEY,
    shopAppId: DEFAULT_SHOP_APP_ID,
    minVersion: '1.0.0',
    latestVersion: '1.0.6',
    packageUrl: `${publicUrl}/pages/download.html`,
    releaseNotes: '修复了一些已知问题',
    devSmsCode: '',
    dbPath: ':memory:',
    uploadDir: path.resolve('.data/uploads'),
    uploadLimitBytes: 20 * MB,
    bodyLimitBytes: 1 * MB,
    tokenTtlMs: 30 * 24 * 3600 * 1000,
    smsCodeTtlMs: 5 * 60 * 1000,
    pushQueueLimit: 500,
    pushQueueTotal: 50_000,
    pushClientsPerUser: 10,
    sendLimit: 200,
    bigMessageTtlMs: 7 * 24 * 3600 * 1000,
    callSecret: '',
    pushContentLimit: 4096,
    trtcAppId: 1400000001,
    distDir: path.resolve('dist'),
    seed: true,
    shakeWaitMs: 5000,
    ...overrides,
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const port = int(env.SANDBOX_PORT, 8686);
  const publicUrl = (env.SANDBOX_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
  return defaultSettings({
    host: env.SANDBOX_HOST || '127.0.0.1',
    port,
    shopPort: int(env.SANDBOX_SHOP_PORT, 7338),
    publicUrl,
    apiKey: env.SANDBOX_API_KEY || DEFAULT_API_KEY,
    shopAppId: env.SANDBOX_SHOP_APP_ID || DEFAULT_SHOP_APP_ID,
    minVersion: env.SANDBOX_MIN_VERSION || '1.0.0',
    latestVersion: env.SANDBOX_LATEST_VERSION || '1.0.6',
    packageUrl: env.SANDBOX_PACKAGE_URL || `${publicUrl}/pages/download.html`,
    releaseNotes: env.SANDBOX_RELEASE_NOTES || '修复了一些已知问题',
    devSmsCode: env.SANDBOX_DEV_SMS_CODE || '',
    dbPath: env.SANDBOX_DB || path.resolve('.data/sandbox.db'),
    uploadDir: path.resolve(env.SANDBOX_UPLOAD_DIR || '.data/uploads'),
    uploadLimitBytes: int(env.SANDBOX_UPLOAD_LIMIT_MB, 20) * MB,
    bodyLimitBytes: int(env.SANDBOX_BODY_LIMIT_KB, 1024) * 1024,
    tokenTtlMs: int(env.SANDBOX_TOKEN_TTL_HOURS, 720) * 3600 * 1000,
    pushQueueLimit: int(env.SANDBOX_PUSH_QUEUE_LIMIT, 500),
    pushQueueTotal: int(env.SANDBOX_PUSH_QUEUE_TOTAL, 50_000),
    pushClientsPerUser: Math.max(1, int(env.SANDBOX_PUSH_CLIENTS_PER_USER, 10)),
    sendLimit: Math.max(1, int(env.SANDBOX_SEND_LIMIT, 200)),
    bigMessageTtlMs: int(env.SANDBOX_BIG_MESSAGE_TTL_HOURS, 168) * 3600 * 1000,
    callSecret: env.SANDBOX_CALL_SECRET || '',
    distDir: path.resolve(env.SANDBOX_DIST_DIR || 'dist'),
    seed: env.SANDBOX_SEED !== '0',
    shakeWaitMs: int(env.SANDBOX_SHAKE_WAIT_MS, 5000),
  });
}

/** Whether the sandbox listens only on this machine (the development SMS code needs that). */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
