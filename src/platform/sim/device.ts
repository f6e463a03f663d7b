// The simulated device: every platform service, deterministic, recorded, with scripted answers.
import type {
  ActionSheetOptions, HttpTask, ModalOptions, Progress, ModalResult, Platform, PushMessage, SystemInfo, ToastOptions,
  WebViewChrome, WebViewHandle,
} from '../types';
import { fileNameFor } from '../fileName';
import { Listeners } from '../shared/listeners';
import { PushDeliveries } from '../shared/pushDeliveries';
import { storageFaultReports } from '../shared/storageFaults';
import { ScriptedBackend, type Outcome, type RecordedRequest } from './backend';
import { createSimAds } from './ads';
import { createSimCapture } from './capture';
import { createSimCharts } from './charts';
import { createSimCallPlugin } from './callPlugin';
import { createSimEcommerce } from './ecommerce';
import { createSimUserFiles } from './userFiles';
import { createCryptoService } from '../shared/webCrypto';
import { createSimMedia } from './media';
import { answerOf, type SimPermission } from './permissions';
import { createSimNotifications } from './notifications';
import { SimDisk, StorageView } from './storage';

/**
 * A dialog or sheet nobody has answered yet. The promise the app holds stays open until `resolve`
 * is called, either by the test or by `showAddress` when the page changes.
 */
interface Pending<T, O> {
  options: O;
  resolve: (value: T) => void;
}

/**
 * `at` is the index in `history` of the current entry. `url` is the address last reported as
 * loaded, so it trails `history[at]` until the queued `loaded` step has run.
 */
export interface SimWebView {
  url: string;
  history: string[];
  at: number;
  closed: boolean;
  forwardEnabled?: boolean;
  chrome: WebViewChrome;
  handle: WebViewHandle;
  titleListeners: Listeners<[string]>;
  loadedListeners: Listeners;
}

export interface SimDeviceOptions {
  platform?: string;
  screenWidth?: number;
  screenHeight?: number;
  /** the phone's storage as an earlier process left it */
  disk?: SimDisk | Record<string, unknown>;
}

export function createSimDevice(options: SimDeviceOptions = {}) {
  const backend = new ScriptedBackend();
  // A `SimDisk` is used as it is, so a second device given the same one works on the same storage,
  // as after a restart. A plain record is wrapped in a new disk.
  const disk = options.disk instanceof SimDisk ? options.disk : new SimDisk(options.disk);
  // Both handlers read `platform`, which is declared much further down. That works because they
  // look it up when a fault happens; a fault reported while the device is still being built would
  // throw.
  const storage = disk.open({
    onQuotaExceeded: () => storageFaultReports(platform.ui).onQuotaExceeded(),
    onWriteFailure: (error) => storageFaultReports(platform.ui).onWriteFailure(error),
  });
  const files = new Map<string, string>();
  let fileCounter = 0;

  const showListeners = new Listeners();
  const hideListeners = new Listeners();
  const backListeners = new Listeners();
  const networkListeners = new Listeners<[boolean]>();
  // Kept apart from `networkListeners` because the push connection can return without the system
  // reporting a change: `setOnline(true)` fires both, `reconnectPush` only this one.
  const networkBack = new Listeners();
  const linkListeners = new Listeners<[string]>();
  const pushClick = new Listeners<[PushMessage]>();
  let pushCounter = 0;
  const pushes = new PushDeliveries({ storage, ack: (id) => void device.pushAcks.push(id) });

  // Media is handed this same object, so change its keys in place. Assigning a new object to
  // `device.permissions` would reach `requestPermission` but not the object media was given.
  const permissions: Record<string, SimPermission> = { camera: true, microphone: true, storage: true, location: true, album: true };
  const media = createSimMedia({ files, newTempPath: (name) => newTempPath(name) }, permissions);
  const capture = createSimCapture();
  const ecommerce = createSimEcommerce();
  let inForeground = true;
  // The flag changes before the listeners run, so one that asks `inForeground()` gets the new
  // state. There is no check for a repeat: calling this twice emits twice.
  const toForeground = () => {
    inForeground = true;
    showListeners.emit();
  };
  const toBackground = () => {
    inForeground = false;
    hideListeners.emit();
  };
  const callPlugin = createSimCallPlugin({ hidden: toBackground, shown: toForeground });
  // Notifications take a function for the foreground state, not its value, because the value
  // changes as the app is hidden and shown.
  const notifications = createSimNotifications(() => inForeground, toForeground);
  const charts = createSimCharts();
  const ads = createSimAds();
  const userFiles = createSimUserFiles();

  const openModals: Pending<ModalResult, ModalOptions>[] = [];
  const openSheets: Pending<number | null, ActionSheetOptions>[] = [];

  // The window is as large as the screen, and the safe area leaves out only the status bar: with
  // the default height of 812 it runs from 20 to 812, which is 792 high.
  const systemInfo: SystemInfo = {
    platform: options.platform ?? 'android',
    screenWidth: options.screenWidth ?? 375,
    screenHeight: options.screenHeight ?? 812,
    windowWidth: options.screenWidth ?? 375,
    windowHeight: options.screenHeight ?? 812,
    statusBarHeight: 20,
    safeArea: { top: 20, bottom: options.screenHeight ?? 812, left: 0, right: options.screenWidth ?? 375, width: options.screenWidth ?? 375, height: (options.screenHeight ?? 812) - 20 },
    pixelRatio: 2,
  };

  // The test's side of the phone. The services in `platform` record into these fields and read
  // their scripted answers from them at the time of the call, so a test can change a field at any
  // point.
  const device = {
    backend,
    social: backend.social,
    shop: backend.shop,
    web: backend.other,
    /** what the app sees in storage */
    storage: new StorageView(storage),
    /** what survives the process; faults and a quota can be set on it */
    disk,
    /** files on the simulated disk: full path → content tag */
    files,
    toasts: [] as ToastOptions[],
    loading: { visible: false, title: '', shows: 0 },
    modals: [] as ModalOptions[],
    /** answers used, in order, by the next dialogs; without one a dialog waits for answerModal() */
    modalAnswers: [] as boolean[],
    actionSheets: [] as ActionSheetOptions[],
    actionSheetAnswers: [] as (number | null)[],
    scanResults: [] as (string | null)[],
    /** true / false, or an exact answer ("blocked", "off") */
    permissions,
    ...media.scripts,
    previews: [] as { urls: string[]; current: number }[],
    vibrations: [] as (number | undefined)[],
    beeps: 0,
    ringtones: 0,
    badge: 0,
    clipboard: '',
    openedUrls: [] as string[],
    /** the system cannot open what `openOutside` is given */
    openOutsideFails: false,
    /** page-area captures: what was drawn, and a failure to script */
    capture: capture.state,
    /** the e-commerce plug-in's script */
    ecommerce: ecommerce.state,
    /** line charts drawn: the series each one shows now */
    charts: charts.state,
    /** the ad platform's script: queued load errors, closing the video, opening the content page */
    ads: ads.state,
    /** files the user saved (`saved`) and the ones he will pick (`picks`) */
    userFiles: userFiles.state,
    openedDocuments: [] as string[],
    installed: [] as string[],
    /** a browser-like device: a new build is loaded in place (`buildLoads` counts the loads) */
    updatesInPlace: false,
    buildLoads: 0,
    /** make the installer report a failure */
    installFails: false,
    savedImages: [] as string[],
    /** the pictures fetched ahead of a page */
    preloadedImages: [] as string[],
    album: [] as string[],
    /** the album refuses the next pictures */
    albumFails: false,
    webviews: [] as SimWebView[],
    /** Call plugin operations, in order */
    calls: callPlugin.calls,
    /** the Call plugin's screen: `hangUp` ends the call on it */
    callScreen: callPlugin.state,
    splashClosed: false,
    exited: false,
    clientId: 'sim-client-1',
    clientProof: 'sim-client-1-device-secret',
    /** the address the app is opened with */
    launchAddress: '',
    /** the address of the page on top, as the app last showed it */
    address: '',
    systemInfo,
    appVersion: { name: '1.0.6', code: 106 },

    lastToast(): ToastOptions | undefined {
      return device.toasts.at(-1);
    },
    toastTexts(): string[] {
      return device.toasts.map((t) => t.title);
    },
    /** answers the oldest open dialog */
    answerModal(confirm: boolean): void {
      // Only dialogs that found no entry in `modalAnswers` wait here, so answering one that was
      // already scripted throws. With two open, the first call answers the one shown first.
      const pending = openModals.shift();
      if (!pending) throw new Error('no dialog is open');
      pending.resolve({ confirm, cancel: !confirm });
    },
    get openModalCount(): number {
      return openModals.length;
    },
    // `null` means the sheet was closed without a choice, the same answer `showAddress` gives when
    // the page changes.
    chooseAction(index: number | null): void {
      const pending = openSheets.shift();
      if (!pending) throw new Error('no action sheet is open');
      pending.resolve(index);
    },
    /** another window of the same profile took the app over: this one stops writing and receiving at once */
    openElsewhere(): void {
      // Only storage and push delivery stop. Requests, dialogs and the other services of this
      // device go on answering.
      storage.halt();
      pushes.stop();
    },
    /** delivery ids the app acknowledged, in order */
    pushAcks: [] as string[],
    /** a notification arrives; returns its delivery id (pass it again to re-send it as the relay does) */
    receivePush(payload: unknown, title = 'Quenlo', id = `sim-push-${++pushCounter}`): string {
      // Without an id the first push is `sim-push-1`, and a push with its own id leaves the
      // counter alone. A string payload goes through unchanged; an object such as `{ a: 1 }`
      // arrives as the text `{"a":1}`.
      pushes.receive({ id, message: { title, content: typeof payload === 'string' ? payload : JSON.stringify(payload) } });
      return id;
    },
    clickPush(payload: unknown, title = 'Quenlo'): void {
      // A click goes straight to its listeners, past `pushes`, so it carries no delivery id and
      // adds nothing to `pushAcks`.
      pushClick.emit({ title, content: typeof payload === 'string' ? payload : JSON.stringify(payload) });
    },
    foreground: toForeground,
    background: toBackground,
    /** the notification area: what the system allows (`allowance`), what is shown */
    notifications: notifications.state,
    /** the user taps the notification of this tag */
    tapNotification: notifications.tap,
    pressBack(): void {
      backListeners.emit();
    },
    /** a link into the app opened while it runs */
    openLink(address: string): void {
      linkListeners.emit(address);
    },
    setOnline(online: boolean): void {
      // The backend is switched first, so a listener that sends a request at once meets the new
      // state. Going offline tells only `networkListeners`; going online then also fires
      // `networkBack`, even if the device was online already.
      backend.online = online;
      networkListeners.emit(online);
      if (online) networkBack.emit();
    },
    /** the push connection came back after a drop (the system said nothing) */
    reconnectPush(): void {
      networkBack.emit();
    },
    platform: undefined as unknown as Platform,
  };

  // Only a network error counts as a failure. A reply with status 404 or 500 goes to `onReply`,
  // and the app has to look at the status itself.
  function deliverHttp(outcome: Outcome, onReply: (status: number, body: unknown) => void, onFail: (errMsg: string) => void): void {
    if (outcome.kind === 'network-error') onFail(outcome.errMsg ?? 'request:fail');
    else onReply(outcome.status, outcome.body);
  }

  /** An upload or download: its reply, or its failure, with progress the test may report. */
  function transfer<R>(
    recorded: RecordedRequest,
    req: { success?: (res: R) => unknown; fail?: (err: { errMsg: string }) => unknown; complete?: (res: unknown) => unknown },
    result: (status: number, body: unknown) => R,
  ): HttpTask {
    // Listeners are added through the returned task, after the dispatch has begun. Each report
    // walks the list as it is at that moment, so a late listener hears the reports that follow.
    const progress: ((p: Progress) => void)[] = [];
    const task = backend.dispatch(
      recorded,
      (outcome) =>
        deliverHttp(
          outcome,
          (status, body) => {
            // The result is built once, before the callbacks: `success` and `complete` get the
            // same object, and a download has put its file in `files` by the time `success` runs.
            const res = result(status, body);
            req.success?.(res);
            req.complete?.(res);
          },
          (errMsg) => {
            req.fail?.({ errMsg });
            req.complete?.({ errMsg });
          },
        ),
      (p) => progress.forEach((listener) => listener({ progress: p })),
    );
    return { abort: task.abort, onProgressUpdate: (listener) => void progress.push(listener) };
  }

  function newTempPath(name: string): string {
    fileCounter += 1;
    return `sim://tmp/${fileCounter}/${name}`;
  }

  const platform: Platform = {
    storage,
    http: {
      request(req) {
        const recorded = backend.record('request', req.method, req.url, req.header, req.data);
        const task = backend.dispatch(recorded, (outcome) =>
          deliverHttp(
            outcome,
            (status, body) => {
              // Unless the caller asked for `json`, an object body is handed over as text: `{ ok:
              // 1 }` becomes `{"ok":1}`. With `json` the body passes as scripted, so a string
              // stays a string.
              let data = body;
              if (req.dataType !== 'json' && typeof body !== 'string') data = JSON.stringify(body);
              const res = { statusCode: status, data, header: {} };
              req.success?.(res);
              req.complete?.(res);
            },
            (errMsg) => {
              req.fail?.({ errMsg });
              req.complete?.({ errMsg });
            },
          ),
        );
        return { abort: task.abort, onProgressUpdate: () => {} };
      },
      upload(req) {
        // When there is no `filePath`, the record names the first entry of `files`; further
        // entries are not recorded.
        const recorded = backend.record('upload', 'POST', req.url, req.header, undefined, { formData: req.formData, filePath: req.filePath ?? req.files?.[0]?.uri });
        return transfer(recorded, req, (status, body) => ({ statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body), header: {} }));
      },
      download(req) {
        const recorded = backend.record('download', 'GET', req.url, req.header ?? {}, undefined);
        return transfer(recorded, req, (status) => {
          // Each reply gets a temp file whatever its status, with the URL as its content tag.
          // `downloadTo` differs: it stores a file only for status 200.
          const tempFilePath = newTempPath(fileNameFor(req.url));
          files.set(tempFilePath, req.url);
          return { statusCode: status, tempFilePath };
        });
      },
    },
    files: {
      exists: async (path) => files.has(path),
      resolvePackaged: async (path) => `sim://app${path}`,
      async persist(tempPath) {
        const path = `sim://persist/${tempPath.slice(tempPath.lastIndexOf('/') + 1)}`;
        files.set(path, files.get(tempPath) ?? '');
        files.delete(tempPath);
        return path;
      },
      downloadTo(req) {
        // The promise rejects only on a network error. A 404 resolves with its status and a path
        // at which nothing was stored, so callers must check the status before using the path.
        return new Promise((resolve, reject) => {
          const recorded = backend.record('download', 'GET', req.url, {}, undefined);
          backend.dispatch(recorded, (outcome) =>
            deliverHttp(
              outcome,
              (status) => {
                // The folder and the name are joined as they are, so `folder` has to end with its
                // own slash.
                const path = req.folder + fileNameFor(req.url);
                if (status === 200) files.set(path, req.url);
                resolve({ statusCode: status, path });
              },
              (errMsg) => reject(new Error(errMsg)),
            ),
          );
        });
      },
      openDocument: async (path) => void device.openedDocuments.push(path),
      displayUrl: (path) => path,
    },
    ui: {
      // as on the phones, a toast takes the place of the loading indicator
      showToast(options) {
        device.toasts.push({ ...options });
        device.loading.visible = false;
      },
      hideToast: () => {},
      showLoading(options) {
        // Calls are not nested: after two `showLoading` calls a single `hideLoading` hides the
        // indicator. `shows` counts the calls, including those made while it was already visible.
        device.loading.visible = true;
        device.loading.title = options?.title ?? '';
        device.loading.shows += 1;
      },
      hideLoading() {
        device.loading.visible = false;
      },
      showModal(options) {
        device.modals.push({ ...options });
        return new Promise((resolve) => {
          const answer = device.modalAnswers.shift();
          // The test is against `undefined` because `false` is a real answer, meaning cancel. A
          // plain truth check would leave a scripted cancel waiting for `answerModal`.
          if (answer !== undefined) resolve({ confirm: answer, cancel: !answer });
          else openModals.push({ options, resolve });
        });
      },
      showActionSheet(options) {
        device.actionSheets.push({ ...options });
        return new Promise((resolve) => {
          // The length is checked, not the value, because `null` is a valid scripted answer: the
          // sheet was dismissed.
          if (device.actionSheetAnswers.length) resolve(device.actionSheetAnswers.shift()!);
          else openSheets.push({ options, resolve });
        });
      },
      previewImage: (options) => void device.previews.push(options),
    },
    app: {
      // The copy is shallow: changing a top-level field of it leaves the device alone, but
      // `safeArea` is still the shared object.
      systemInfo: () => ({ ...systemInfo }),
      platformName: () => systemInfo.platform,
      version: () => ({ ...device.appVersion }),
      closeSplash: () => void (device.splashClosed = true),
      onShow: (l) => showListeners.add(l),
      onHide: (l) => hideListeners.add(l),
      inForeground: () => inForeground,
      onBackKey: (l) => backListeners.add(l),
      exit: () => void (device.exited = true),
      onNetworkChange: (l) => networkListeners.add(l),
      onNetworkBack: (l) => networkBack.add(l),
      launchAddress: () => device.launchAddress,
      // This and the next two waits resolve at once, without a timer or a frame, so a test only
      // has to let pending promises run.
      nextTask: () => Promise.resolve(),
      afterPaint: () => Promise.resolve(),
      whenIdle: () => Promise.resolve(),
      onLink: (l) => linkListeners.add(l),
      showAddress(address) {
        // Only a change from one page to another counts. Showing `/a` again leaves its dialogs
        // open, going from `/a` to `/b` dismisses them, and the first address shown has no page to
        // leave.
        const moved = device.address !== '' && device.address !== address;
        device.address = address;
        // as in the browser: a page's open dialogs end with the page, answered as dismissed
        if (!moved) return;
        // `splice(0)` empties the queue as it hands the dialogs over, so none can be answered
        // twice: `answerModal` throws afterwards until a new dialog waits.
        for (const open of openModals.splice(0)) open.resolve({ confirm: false, cancel: true });
        for (const open of openSheets.splice(0)) open.resolve(null);
      },
    },
    push: {
      clientId: () => device.clientId,
      clientProof: () => device.clientProof,
      onReceive: (listener) => pushes.onReceive(listener),
      onClick: (l) => pushClick.add(l),
    },
    notifications: notifications.service,
    device: {
      vibrate: (ms) => void device.vibrations.push(ms),
      beep: () => void (device.beeps += 1),
      playRingtone: () => void (device.ringtones += 1),
      setBadge: (count) => void (device.badge = count),
      setClipboard: async (text) => void (device.clipboard = text),
      // Scripted results are used up in order; once the list is empty, each scan gives `null`.
      scanCode: async () => (device.scanResults.length ? device.scanResults.shift()! : null),
      requestPermission: async (kind) => answerOf(device.permissions[kind]) === 'granted',
      openUrl: (url) => void device.openedUrls.push(url),
      openOutside(url) {
        // A refusal returns `false` and leaves `openedUrls` untouched. `openUrl` adds to the same
        // list but ignores this flag.
        if (device.openOutsideFails) return false;
        device.openedUrls.push(url);
        return true;
      },
      async installPackage(path) {
        if (device.installFails) throw new Error('install failed');
        device.installed.push(path);
      },
      // A getter, so that a test can flip `device.updatesInPlace` after the device is built; a
      // plain property would keep the value it had at the start.
      get updatesInPlace() {
        return device.updatesInPlace;
      },
      loadNewBuild() {
        if (device.updatesInPlace) device.buildLoads += 1;
      },
    },
    images: {
      preload(url) {
        device.preloadedImages.push(url);
      },
      async saveBase64(dataUrl, fileName) {
        // The type may hold only lowercase letters and plus signs: `image/png` and `image/svg+xml`
        // pass, `image/x-icon` is refused for its hyphen, and so is data that is not marked as
        // base64.
        if (!/^data:image\/[a-z+]+;base64,/.test(dataUrl)) throw new Error('not a picture');
        const path = `sim://persist/${fileName}`;
        files.set(path, dataUrl);
        device.savedImages.push(path);
        return path;
      },
      async saveToAlbum(path) {
        // Every save fails while the flag is set; it does not reset itself after one failure.
        if (device.albumFails) throw new Error('the album refused the picture');
        device.album.push(path);
      },
    },
    webview: {
      open({ url, chrome }) {
        const view: SimWebView = {
          url, history: [url], at: 0, closed: false, chrome,
          titleListeners: new Listeners<[string]>(), loadedListeners: new Listeners(),
          handle: undefined as unknown as WebViewHandle,
        };
        // Runs as a microtask and reads `at` then, not when it was queued. Two `load` calls in a
        // row therefore report the second address twice. The address also serves as the page
        // title.
        const loaded = () => {
          view.url = view.history[view.at];
          view.titleListeners.emit(view.url);
          view.loadedListeners.emit();
        };
        view.handle = {
          load(next) {
            // Loading cuts off the forward entries, as a browser does: with `[a, b, c]` and `at`
            // 0, loading `d` gives `[a, d]` and `at` 1.
            view.history = [...view.history.slice(0, view.at + 1), next];
            view.at = view.history.length - 1;
            queueMicrotask(loaded);
          },
          reload: () => queueMicrotask(loaded),
          back() {
            // On the first entry the position stays at 0, but a load is still reported. `forward`
            // does the same on the last entry.
            if (view.at > 0) view.at -= 1;
            queueMicrotask(loaded);
          },
          forward() {
            if (view.at < view.history.length - 1) view.at += 1;
            queueMicrotask(loaded);
          },
          canBack: () => view.at > 0,
          canForward: () => view.at < view.history.length - 1,
          // Read from the history, so it is right straight after `load` or `back`, while
          // `view.url` waits for the load to be reported.
          currentUrl: () => view.history[view.at],
          close: () => void (view.closed = true),
          onTitleChange: (l) => void view.titleListeners.add(l),
          onLoaded: (l) => void view.loadedListeners.add(l),
          onClosed: () => {},
        };
        device.webviews.push(view);
        // Queued, not called directly, so the caller has the handle and can add its title and load
        // listeners before the first load is reported.
        queueMicrotask(loaded);
        return view.handle;
      },
      setForwardEnabled(handle, enabled) {
        // Views are matched by the identity of the handle `open` returned; for any other object
        // nothing happens.
        const view = device.webviews.find((v) => v.handle === handle);
        if (view) view.forwardEnabled = enabled;
      },
    },
    callPlugin: callPlugin.plugin,
    ...media.services,
    permissions: notifications.answeringFor(media.services.permissions),
    capture: capture.service,
    ecommerce: ecommerce.plugin,
    charts: charts.service,
    ads: ads.service,
    userFiles: userFiles.service,
    // Node's own Web Crypto: the real algorithms
    crypto: createCryptoService(globalThis.crypto),
  };
  // `device` and `platform` refer to each other, so `device` starts with a placeholder that is
  // filled in here. Nothing may read `device.platform` before this point.
  device.platform = platform;
  return device;
}

export type SimDevice = ReturnType<typeof createSimDevice>;
