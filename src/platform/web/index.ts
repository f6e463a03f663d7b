/*
 * Assembles the browser platform from its services, in an order set by what each one needs. The
 * window first takes hold of the app, then opens the database, loads local files and builds the
 * UI, because storage reports its faults through that UI. Storage is awaited before push is
 * created, as push is given it. Most other services are then built inside the returned object,
 * sharing one window, one back key handler and one set of local files. Where the database cannot
 * be opened, the same sequence runs on localStorage.
 */
import type { Platform } from '../types';
import { settings } from '../../settings';
import { createAccelerometerService } from './accelerometer';
import { createAdService } from './ads';
import { createAppService, Lifecycle, whenIdle } from './app';
import { createAreaService } from './areas';
import { BackKey } from './backKey';
import { createCallPlugin } from './callPlugin';
import { createCaptureService } from './capture';
import { createChartService } from './charts';
import { createCryptoService } from '../shared/webCrypto';
import { createCompressService } from './compress';
import { createDeviceService } from './device';
import { createEcommercePlugin } from './ecommerce';
import { createFileService } from './files';
import { createHttpService, pageLeaving } from './http';
import { openDatabase } from './idb';
import { createImageService } from './images';
import { createKeyboardService } from './keyboard';
import { LocalFiles } from './localFiles';
import { onFirstUse } from './onFirstUse';
import { createPermissionService } from './permissions';
import { createPickerService } from './pickers';
import { createPlayerService } from './players';
import { createPushService } from './push';
import { createNotificationService } from './notifications';
import { createRecorderService, recorderDeps } from './recorder';
import { createAppShell } from './serviceWorker';
import { createStreamService } from './streams';
import { createWebStorage, indexedDbBackend, flushWhenHidden, localStorageBackend } from './storage';
import { largeValueWorker } from './largeWrites';
import type { KvStore } from '../shared/kvStore';
import { storageFaultReports } from '../shared/storageFaults';
import { createUiService, type WebUiService } from './ui';
import { createUserFileService } from './userFiles';
import { createWebViewService } from './webview';
import { holdApp } from './windowLock';

/**
 * Resolves to null instead of rejecting, whether IndexedDB is absent or fails to open, so the
 * Promise.all that awaits it goes on and the start can fall back to localStorage.
 */
async function openAppDatabase(win: Window): Promise<IDBDatabase | null> {
  try {
    if (!win.indexedDB) throw new Error('this browser has no IndexedDB');
    const db = await openDatabase(win.indexedDB);
    // without this the browser may evict our data under storage pressure
    void win.navigator.storage?.persist?.().catch(() => false);
    return db;
  } catch (error) {
    console.error('[storage] IndexedDB unavailable (private mode?), keeping data in localStorage', error);
    return null;
  }
}

/**
 * Narrows storage and ui to their web types, so callers that hold a WebPlatform reach members
 * which the general Platform does not declare.
 */
export type WebPlatform = Platform & { storage: KvStore; ui: WebUiService };

const PUSH_CONNECT_AT_THE_LATEST_MS = 1000;
/** keeping the app downloads all of it: after the start, when the browser is idle */
const KEEP_APP_AT_THE_LATEST_MS = 5000;

/** The browser platform; resolves once this window holds the app and the values needed at start are loaded. */
export async function createWebPlatform(): Promise<WebPlatform> {
  const win = window;
  // The browser's fetch must be called on its window: passed around bare and called as a property
  // of another object, it throws an illegal invocation error. The wrapper also looks up win.fetch
  // at each call.
  const fetchFn: typeof fetch = (input, init) => win.fetch(input, init);
  // one window writes: this one waits until it holds the app, and stops at once when it gives it up
  let giveUp = () => {};
  // The arrow reads giveUp when it runs, not now. Passing giveUp itself would pin the empty
  // function, and the one assigned further down, once storage and push exist, would never be
  // called.
  await holdApp(win, () => giveUp());
  const appShell = createAppShell(win, import.meta.env.BASE_URL);
  // a build installed during an earlier visit takes over now, while nothing is drawn
  const [db] = await Promise.all([openAppDatabase(win), appShell.takeOverWaitingBuild()]);
  // the development server has no service worker
  if (import.meta.env.MODE !== 'development') appShell.keep(() => whenIdle(win, KEEP_APP_AT_THE_LATEST_MS));
  // db may be null here, so LocalFiles has to load without a database too.
  const localFiles = await LocalFiles.load(db);
  const files = createFileService({
    files: localFiles,
    fetch: fetchFn,
    origin: win.location.origin,
    openWindow: (url) => win.open(url, '_blank'),
  });
  // One instance goes to the UI and to each service below that deals with the back key, so they
  // all register in the same place.
  const backKey = new BackKey(win);
  const ui = createUiService((path) => files.displayUrl(path), backKey);
  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 3000 });

  // The worker is started only when the database opened. largeValueWorker returns undefined where
  // no worker can be made, and large values are then written on the page.
  const backend = db ? indexedDbBackend(db, largeValueWorker()) : localStorageBackend(win.localStorage);
  // Needs ui to exist already, as the fault reports are built on it. Waiting here means the stored
  // values are loaded before push or any later service can ask for them.
  const storage = await createWebStorage({ backend, ...storageFaultReports(ui) });
  if (!db) toast('当前浏览器无法持久保存数据，已改用本地缓存');
  flushWhenHidden(win, storage, backend);
  // the relay is dialled once the start leaves the browser idle: what it delivers is raised after storage loads anyway
  const push = createPushService({
    relayUrl: settings.pushRelayUrl, win, localStorage: win.localStorage, WebSocket: win.WebSocket, storage,
    connectWhen: whenIdle(win, PUSH_CONNECT_AT_THE_LATEST_MS),
  });
  // Replaces the empty giveUp handed to holdApp through its arrow: from here on, losing the app
  // halts storage first and then closes the push connection.
  giveUp = () => {
    storage.halt();
    push.close();
  };

  const lifecycle = new Lifecycle(win.document);
  const permissions = createPermissionService(win, toast);
  // the camera and the map screens load when first opened
  const camera = onFirstUse(async () => (await import('./camera')).createCameraService(win, backKey, localFiles), ['takePhoto', 'recordVideo']);
  // Kept in a variable, like camera, because the pickers are given the same instance that the
  // platform returns.
  const compress = createCompressService(win.document, localFiles, fetchFn);

  // Created ahead of the returned object because charts borrows its whenIdle. The arrow passes
  // reconnect listeners on to push, so the app service needs no reference to push itself.
  const app = createAppService(win, lifecycle, backKey, (listener) => push.onReconnect(listener));
  return {
    storage,
    http: createHttpService({ fetch: fetchFn, XMLHttpRequest: win.XMLHttpRequest, files: localFiles, leaving: pageLeaving(win) }),
    files,
    ui,
    app,
    push,
    notifications: createNotificationService(win),
    device: createDeviceService({ win, backKey, files: localFiles, toast, permissions, appShell }),
    images: createImageService(localFiles, win.document, fetchFn),
    webview: createWebViewService(win, backKey),
    callPlugin: createCallPlugin({ win, lifecycle, backKey, signalUrl: settings.callSignalUrl, iceServers: settings.callIceServers }),
    permissions,
    pickers: createPickerService(win.document, localFiles, camera, compress),
    camera,
    compress,
    recorder: createRecorderService(recorderDeps(win, localFiles)),
    players: createPlayerService(win, backKey, localFiles),
    location: onFirstUse(async () => (await import('./location')).createLocationService(win, backKey), ['position', 'choose', 'open']),
    accelerometer: createAccelerometerService(win),
    streams: createStreamService(win),
    keyboard: createKeyboardService(win),
    areas: createAreaService(win),
    capture: createCaptureService(win),
    ecommerce: createEcommercePlugin(win, backKey),
    charts: createChartService(win, app.whenIdle),
    ads: createAdService(win, backKey, settings.adStandInSeconds),
    userFiles: createUserFileService(win),
    crypto: createCryptoService(win.isSecureContext ? win.crypto : undefined),
  };
}
