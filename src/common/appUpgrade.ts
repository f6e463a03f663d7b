// The upgrade dialog: one per process, drawn above every page. Its options are module
// state that persists from one prepare to the next.
import { reactive } from 'vue';
import { platform, type HttpTask } from '@/platform';
import { settings } from '@/settings';

export interface UpgradeOptions {
  forceUpgrade: boolean;
  titleText: string;
  content: string;
  contentAlign: 'left' | 'center' | 'right';
  loadingColor: string;
  cancelText: string;
  cancelColor: string;
  confirmText: string;
  confirmColor: string;
  windowHeight: number;
  packageUrl: string;
  browser: boolean;
  maskColor: string;
}

export type ProgressDisplay = { kind: 'idle' } | { kind: 'starting' } | { kind: 'percent'; value: number } | { kind: 'newBuild' };

const options: UpgradeOptions = reactive({
  forceUpgrade: false,
  titleText: '版本更新',
  content: '',
  contentAlign: 'left',
  loadingColor: '#329EEE',
  cancelText: '暂不升级',
  cancelColor: '#666',
  confirmText: '立即升级',
  confirmColor: '#329EEE',
  windowHeight: 380,
  packageUrl: '',
  browser: false,
  maskColor: 'rgba(0,0,0,0.3)',
});

/** What the dialog view draws. */
export const upgradeView = reactive({
  visible: false,
  options,
  panel: { top: 0, left: 0, width: 0, height: 0 },
  progress: { kind: 'idle' } as ProgressDisplay,
});

let downloadTask: HttpTask | undefined;
/** the new build is on its way in place of this one: the process ends with it */
let loadingNewBuild = false;

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

export function prepare(given: Partial<UpgradeOptions>): void {
  const { screenWidth: width, screenHeight: height } = platform.app.systemInfo();
  downloadTask = undefined;
  for (const key of Object.keys(options) as (keyof UpgradeOptions)[]) {
    if (isGiven(given[key])) (options as unknown as Record<string, unknown>)[key] = given[key];
  }
  upgradeView.panel = {
    top: (height - options.windowHeight) / 2,
    left: width * 0.05,
    width: width * 0.9,
    height: options.windowHeight,
  };
  upgradeView.progress = { kind: 'idle' };
}

export function show(): void {
  upgradeView.visible = true;
}

export function close(): void {
  if (downloadTask) {
    downloadTask.abort();
    downloadTask = undefined;
    upgradeView.progress = { kind: 'idle' };
  }
  upgradeView.visible = false;
}

export function confirm(): void {
  if (!options.packageUrl) {
    platform.ui.showToast({ title: '安装包地址为空', icon: 'none' });
    return;
  }
  if (platform.device.updatesInPlace) {
    void loadNewBuild();
  } else if (platform.app.platformName() !== 'android') {
    platform.device.openUrl(options.packageUrl);
  } else if (options.browser) {
    platform.device.openUrl(options.packageUrl);
  } else {
    downloadAndInstall();
  }
}

/** A web page has no package to install: it loads its server's newest build, once; a forced dialog ends with this build. */
async function loadNewBuild(): Promise<void> {
  if (loadingNewBuild) return;
  loadingNewBuild = true;
  upgradeView.progress = { kind: 'newBuild' };
  // nothing stored may be lost when the page is replaced
  await platform.storage.durable().catch((error: unknown) => console.warn('[upgrade] storage not durable before the new build', error));
  platform.device.loadNewBuild();
}

function downloadAndInstall(): void {
  if (downloadTask) return;
  upgradeView.progress = { kind: 'starting' };
  let lastDrawn = -1;
  // a download that failed stays recorded, so confirm stays inert until the next prepare;
  // the display returns to the buttons, so an optional dialog can still be closed
  const ended = () => {
    if (downloadTask === task) upgradeView.progress = { kind: 'idle' };
  };
  const task: HttpTask = platform.http.download({
    url: options.packageUrl,
    timeout: settings.timeoutMs,
    success: (res) => {
      if (downloadTask !== task) return;
      if (res.statusCode === 200) void install(res.tempFilePath);
      else ended();
    },
    fail: ended,
  });
  downloadTask = task;
  task.onProgressUpdate(({ progress }) => {
    if (downloadTask !== task || progress === lastDrawn) return;
    lastDrawn = progress;
    upgradeView.progress = { kind: 'percent', value: progress };
  });
}

async function install(tempPath: string): Promise<void> {
  try {
    const path = await platform.files.persist(tempPath);
    downloadTask = undefined;
    close();
    await platform.device.installPackage(path);
  } catch {
    platform.ui.showToast({ title: '安装失败，请检查下载链接', icon: 'none', duration: 3000 });
  }
}

export const appUpgrade = { prepare, show, close, confirm };
