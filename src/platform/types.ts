// The phone platform as the app sees it. Two implementations: `web/` (the browser)
// and `sim/` (a recorded, scripted device for tests). Nothing outside src/platform
// touches device or browser APIs directly.

export type Unsubscribe = () => void;

// ---------- key-value storage ----------

/** Values are JSON-shaped (text, numbers, flags, plain objects and arrays). */
export type StoredValue = unknown;

export interface StorageService {
  /** synchronous read; an absent key reads as empty text */
  getSync(key: string): StoredValue;
  setSync(key: string, value: StoredValue): void;
  removeSync(key: string): void;
  keys(): string[];
  /** asynchronous forms; `get` waits for the key to load and resolves to empty text when absent; `set` and `remove` resolve once durable */
  get(key: string): Promise<StoredValue>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** large values (chat histories) load after the first page; reading one before it loaded throws */
  isReady(key: string): boolean;
  /** resolves once every key named has loaded; show the loading indicator meanwhile */
  whenReady(...keys: string[]): Promise<void>;
  /** resolves once everything written so far is durable; rejects when one of those writes failed */
  durable(): Promise<void>;
}

// ---------- HTTP ----------

export type Headers = Record<string, string>;

export interface HttpResponse {
  /** absent when no answer came */
  statusCode?: number;
  data: unknown;
  header: Headers;
}

export interface HttpFailure {
  errMsg: string;
}

export interface HttpRequest {
  url: string;
  method: string;
  header: Headers;
  data?: unknown;
  /** "json": decode the reply body as JSON when it parses */
  dataType: string;
  responseType: string;
  /** ms without progress (bytes sent or received) before giving up */
  timeout: number;
  /** called whenever the server answered, whatever the status */
  success?: (res: HttpResponse) => unknown;
  fail?: (err: HttpFailure) => unknown;
  complete?: (res: HttpResponse | HttpFailure) => unknown;
}

export interface Progress {
  /** whole percentage, 0–100 */
  progress: number;
  totalBytesWritten?: number;
  totalBytesExpected?: number;
}

export interface HttpTask {
  abort(): void;
  onProgressUpdate(listener: (p: Progress) => void): void;
}

export interface UploadFile {
  name: string;
  uri: string;
}

export interface UploadRequest {
  url: string;
  header: Headers;
  /** one file under the form field `name` ... */
  filePath?: string;
  name?: string;
  /** ... or several, each under its own field name */
  files?: UploadFile[];
  formData?: Record<string, unknown>;
  /** ms without progress (bytes sent or received) before giving up */
  timeout: number;
  /** the reply body arrives as text */
  success?: (res: { statusCode: number; data: string; header: Headers }) => unknown;
  fail?: (err: HttpFailure) => unknown;
  complete?: (res: unknown) => unknown;
}

export interface DownloadRequest {
  url: string;
  header?: Headers;
  /** ms without progress (bytes sent or received) before giving up */
  timeout: number;
  success?: (res: { statusCode: number; tempFilePath: string }) => unknown;
  fail?: (err: HttpFailure) => unknown;
  complete?: (res: unknown) => unknown;
}

export interface HttpService {
  request(req: HttpRequest): HttpTask;
  upload(req: UploadRequest): HttpTask;
  download(req: DownloadRequest): HttpTask;
}

// ---------- files ----------

export interface DownloadToFolder {
  url: string;
  /** destination folder, e.g. "file://storage/emulated/0/Documents/quillet/" */
  folder: string;
  /** ms without progress before a try gives up */
  timeoutMs: number;
  retryIntervalMs: number;
}

export interface FileService {
  /** whether a file exists at a full path */
  exists(path: string): Promise<boolean>;
  /** a full file-system path for a path of the app's private resources ("/static/...") */
  resolvePackaged(path: string): Promise<string>;
  /** move a temporary file to permanent storage; resolves to its new path */
  persist(tempPath: string): Promise<string>;
  /** download into a folder, keeping the address's last segment as the file name */
  downloadTo(req: DownloadToFolder): Promise<{ statusCode: number; path: string }>;
  /** open a file in the system's document viewer */
  openDocument(path: string): Promise<void>;
  /** an address the views can show for a local path (temp, persisted, blob) */
  displayUrl(path: string): string;
}

// ---------- dialogs and feedback ----------

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';
export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  position?: ToastPosition;
  /** ms; default 1500 */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** default true */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

export interface UiService {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** resolves to the tapped index, or null when cancelled */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>;
  previewImage(options: { urls: string[]; current: number }): void;
}

// ---------- system and app ----------

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface SystemInfo {
  /** "android", "ios" or "web" */
  platform: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  safeArea: SafeArea;
  pixelRatio: number;
}

export interface AppVersion {
  name: string;
  code: number;
}

export interface AppService {
  systemInfo(): SystemInfo;
  /** what `systemInfo().platform` says, without measuring the screen */
  platformName(): string;
  version(): AppVersion;
  closeSplash(): void;
  /** the app went to the foreground / background */
  onShow(listener: () => void): Unsubscribe;
  onHide(listener: () => void): Unsubscribe;
  /** whether the app is in the foreground now (no other app or screen of the platform over it) */
  inForeground(): boolean;
  /** the system back action (Android back key, browser back) */
  onBackKey(listener: () => void): Unsubscribe;
  /** leave the app (back on a tab page) */
  exit(): void;
  onNetworkChange(listener: (connected: boolean) => void): Unsubscribe;
  /** the network may work again: the system says it is back, or the push connection opened again after a drop */
  onNetworkBack(listener: () => void): Unsubscribe;
  /** a page address the app was opened with (a link into the app), or empty text */
  launchAddress(): string;
  /** resolves in a later task, so that the screen can be drawn and taps handled between long steps */
  nextTask(): Promise<void>;
  /** resolves in a task after the screen was drawn with what the document holds now, so that work started then finds the layout done */
  afterPaint(): Promise<void>;
  /** resolves once the device has nothing urgent to do (at the latest after a second), for work the first screen can do without */
  whenIdle(): Promise<void>;
  /** a link into the app opened while it runs (in the browser: typed into the address bar) */
  onLink(listener: (address: string) => void): Unsubscribe;
  /** the address of the page on top ("wx/system/index?x=1"), so a reload reopens it; adds no history entry */
  showAddress(address: string): void;
}

// ---------- push ----------

export interface PushMessage {
  title?: string;
  /** the notification's content text (a JSON Push payload in this app) */
  content: string;
}

export interface PushService {
  clientId(): string;
  /** the secret that proves the client id is this device's (the push relay knows it); sent with a sign-in */
  clientProof(): string;
  /**
   * Notifications that came before anyone listened are raised to the first listener.
   * A listener may return a Promise: the notification is acknowledged once every
   * listener has finished and storage is durable; one that throws or rejects leaves it
   * unacknowledged, and it is raised again later.
   */
  onReceive(listener: (msg: PushMessage) => unknown): Unsubscribe;
  onClick(listener: (msg: PushMessage) => void): Unsubscribe;
}

// ---------- system notifications ----------

/** One notification in the system's notification area; its texts are shown as plain text. */
export interface SystemNotification {
  /** a later notification with the same tag replaces this one */
  tag: string;
  title: string;
  body: string;
}

/** Whether the app may show notifications: asking is `permissions.ask('notification')`. */
export type NotificationAllowance = 'granted' | 'undecided' | 'refused' | 'off';

export interface NotificationService {
  allowance(): NotificationAllowance;
  /** shows it when allowed (nothing otherwise); a tap brings the app to the front and runs `onTap` */
  show(notification: SystemNotification, onTap: () => void): void;
  /** takes away every notification this process showed */
  closeAll(): void;
}

// ---------- device services ----------

export type PermissionKind = 'camera' | 'microphone' | 'storage' | 'location' | 'album';

export interface DeviceService {
  /** ms; the platform's default length when omitted */
  vibrate(ms?: number): void;
  beep(): void;
  playRingtone(): void;
  setBadge(count: number): void;
  setClipboard(text: string): Promise<void>;
  /** resolves to the scanned text, or null when cancelled */
  scanCode(): Promise<string | null>;
  requestPermission(kind: PermissionKind): Promise<boolean>;
  /** open an address in the system browser / hand it to the system */
  openUrl(url: string): void;
  /** hand an address to the system to open outside the app (a payment app, the browser); false when it could not */
  openOutside(url: string): boolean;
  /** install a downloaded package over the current version */
  installPackage(path: string): Promise<void>;
  /** true where the app is a web page: its server's newest build is loaded in place, no package is installed */
  readonly updatesInPlace: boolean;
  /** replaces the running build with the one its server serves now (a web page reloads); nothing where `updatesInPlace` is false */
  loadNewBuild(): void;
}

// ---------- pictures ----------

export interface ImageService {
  /** decode a data URL into a bitmap and save it under a file name; resolves to the path */
  saveBase64(dataUrl: string, fileName: string): Promise<string>;
  saveToAlbum(path: string): Promise<void>;
  /** starts fetching a picture a page is about to show, ahead of other downloads */
  preload(url: string): void;
}

// ---------- in-app browser ----------

export interface WebViewHandle {
  load(url: string): void;
  reload(): void;
  back(): void;
  forward(): void;
  canBack(): boolean;
  canForward(): boolean;
  currentUrl(): string;
  close(): void;
  onTitleChange(listener: (title: string) => void): void;
  onLoaded(listener: () => void): void;
  onClosed(listener: () => void): void;
}

export interface WebViewChrome {
  /** left title-bar button */
  onCloseTap(): void;
  /** right title-bar button */
  onMenuTap(): void;
  /** a tap on the bottom bar at x (px from the left edge) */
  onBottomBarTap(x: number): void;
  /** pull-down on the page */
  onPullDown(done: () => void): void;
}

export interface WebViewOptions {
  id: string;
  url: string;
  chrome: WebViewChrome;
}

export interface WebViewService {
  open(options: WebViewOptions): WebViewHandle;
  /** draw the forward glyph black (true) or light grey */
  setForwardEnabled(handle: WebViewHandle, enabled: boolean): void;
}

// ---------- call plugin ----------

/** How the last call this device placed went, once its screen closed. */
export interface PlacedCallEnd {
  /** the callee's plugin id, as given to `call` */
  userID: string;
  type: 1 | 2;
  /** ms since the epoch: when `call` ran, when both sides were through (missing: never), when it ended */
  placedAt: number;
  connectedAt?: number;
  endedAt: number;
}

export interface CallPlugin {
  login(options: { sdkAppID: unknown; userID: unknown; userSig: unknown }, done?: (res: unknown) => void): void;
  setUserNickname(options: { nickName: string }): void;
  setUserAvatar(options: { avatar: string }): void;
  setCallingBell(options: { ringtone: string }, done?: (res: unknown) => void): void;
  /** shows the call screen; the app is in the background until it closes */
  call(options: { userID: unknown; type: 1 | 2 }): void;
  logout(done?: (res: unknown) => void): void;
  /** what the plugin knows of the last call placed in this process (undefined: none, or a plugin that does not say) */
  lastPlacedCall(): PlacedCallEnd | undefined;
}

// ---------- permissions ----------

export type AskedPermission = PermissionKind | 'notification';

/** granted; refused this time; refused for good; switched off on the whole device (or no such hardware) */
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'off';

export interface PermissionService {
  /** rejects when the question cannot be asked at all */
  ask(kind: AskedPermission): Promise<PermissionAnswer>;
  /** the app's page in the system settings, where the user can grant what was refused */
  openAppSettings(): void;
}

// ---------- pictures and videos: pickers, camera, compression ----------

export type MediaSource = 'album' | 'camera';

export interface PickedFile {
  /** a local path the uploader and the views accept */
  path: string;
  size: number;
  name: string;
}

export interface ChooseImageOptions {
  /** at most this many; a browser cannot cap a multiple choice, so more may come back */
  count: number;
  sourceType: MediaSource[];
  /** "compressed" alone: the picker re-encodes the pictures */
  sizeType: ('original' | 'compressed')[];
}

export interface PickedVideo extends PickedFile {
  /** seconds; 0 when unknown */
  duration: number;
  width: number;
  height: number;
  /** a still of the video (local path), where the device could make one */
  poster?: string;
}

export interface ChooseVideoOptions {
  sourceType: MediaSource[];
  compressed: boolean;
  /** seconds a camera recording may last */
  maxDuration?: number;
}

export interface PickerService {
  /** resolves to the chosen pictures, or null when the user cancelled */
  chooseImage(options: ChooseImageOptions): Promise<PickedFile[] | null>;
  chooseVideo(options: ChooseVideoOptions): Promise<PickedVideo | null>;
}

export interface CameraService {
  /** resolves to the picture taken, or null when cancelled */
  takePhoto(): Promise<PickedFile | null>;
  recordVideo(options?: { maxDuration?: number }): Promise<PickedVideo | null>;
}

export interface CompressService {
  /** quality 0–100; resolves to the smaller of the original and the re-encoded picture */
  image(options: { src: string; quality: number }): Promise<PickedFile>;
  video(options: { src: string; quality: 'low' | 'medium' | 'high' }): Promise<PickedFile>;
}

// ---------- audio recorder ----------

export interface RecorderOptions {
  /** the recorder stops by itself after this long and reports the file as on a stop */
  durationMs: number;
  sampleRate: number;
  /** the format asked for; a browser records what it supports */
  format: string;
}

export interface RecordedFile {
  tempFilePath: string;
  durationMs: number;
}

/** One recorder for the whole app. */
export interface RecorderService {
  start(options: RecorderOptions): void;
  stop(): void;
  onStart(listener: () => void): Unsubscribe;
  onStop(listener: (file: RecordedFile) => void): Unsubscribe;
  onError(listener: (err: { errMsg: string }) => void): Unsubscribe;
}

// ---------- players ----------

export interface AudioPlayer {
  play(src: string): void;
  stop(): void;
  onEnded(listener: () => void): Unsubscribe;
  onError(listener: (err: { errMsg: string }) => void): Unsubscribe;
  /** stops and lets go of the player */
  destroy(): void;
}

export interface PlayerService {
  createAudio(): AudioPlayer;
  /** full-screen video; resolves when the user closed it; rejects for an address it will not play */
  playVideo(url: string): Promise<void>;
}

// ---------- location ----------

export interface Position {
  /** WGS-84 */
  latitude: number;
  longitude: number;
}

export interface Place extends Position {
  name: string;
  address: string;
}

export interface LocationService {
  position(): Promise<Position>;
  /** the place picker; resolves to null when cancelled */
  choose(): Promise<Place | null>;
  /** the map viewer for one place; resolves when closed; `scale` is the map's zoom as a phone's map takes it */
  open(place: Place, options?: { scale?: number }): Promise<void>;
}

// ---------- accelerometer ----------

/** one reading in m/s², gravity included */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export interface AccelerometerWatch {
  /** true once a reading came; false when the device has no motion sensor (nothing came in time) */
  readonly sensor: Promise<boolean>;
  stop(): void;
}

export interface AccelerometerService {
  /** readings until stopped */
  watch(listener: (reading: AccelerometerReading) => void): AccelerometerWatch;
}

// ---------- camera stream pusher and player ----------

export interface StreamPusherOptions {
  url: string;
  mode: 'SD' | 'HD' | 'FHD';
  muted: boolean;
  autoFocus: boolean;
  beauty: number;
  whiteness: number;
  aspect: '9:16' | '3:4';
}

export type StreamEvent = { kind: 'state' | 'net' | 'error'; detail: string };

/** the pusher's operations, by the names its controls carry */
export type StreamPusherOperation = 'start' | 'pause' | 'resume' | 'stop' | 'snapshot' | 'startPreview' | 'stopPreview' | 'switchCamera';

export interface StreamPusher {
  /** false where the device cannot send a stream at all (a browser): start, pause, resume and stop only report an error */
  readonly canPush: boolean;
  run(operation: StreamPusherOperation): Promise<void>;
  onEvent(listener: (event: StreamEvent) => void): Unsubscribe;
  /** stops the camera and lets go of the view */
  destroy(): void;
}

export interface StreamPlayer {
  onEvent(listener: (event: StreamEvent) => void): Unsubscribe;
  destroy(): void;
}

export interface StreamService {
  /** the camera's picture is drawn inside `view` */
  createPusher(view: Element, options: StreamPusherOptions): StreamPusher;
  createPlayer(view: Element, url: string): StreamPlayer;
}

// ---------- soft keyboard and page areas ----------

export interface KeyboardService {
  /** the keyboard's height in points, 0 when hidden; raised on every change */
  onHeightChange(listener: (height: number) => void): Unsubscribe;
}

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface IntersectionReport {
  /** the part of the target inside the area, on screen */
  visible: Rect;
  /** the target and the area, on screen */
  target: Rect;
  area: Rect;
  intersecting: boolean;
}

export interface AreaService {
  /** where an element is on screen, in points */
  measure(el: Element): Rect;
  /** reports how much of `target` shows inside `area` (the viewport when null) whenever that changes */
  observeIntersection(target: Element, area: Element | null, listener: (report: IntersectionReport) => void): Unsubscribe;
  onResize(el: Element, listener: (size: Rect) => void): Unsubscribe;
  /** raised after elements or text inside `el` were added, removed or changed (once per batch) */
  onContentChange(el: Element, listener: () => void): Unsubscribe;
}

// ---------- page-area capture ----------

export interface CaptureService {
  /** draws an element as it shows, pictures included, into a PNG; resolves to its data URL */
  toPng(el: Element): Promise<string>;
}

// ---------- e-commerce plug-in ----------

/** `code` 0 is success */
export interface EcommerceReply {
  code: number;
  msg?: string;
  userinfo?: { topAccessToken?: string; nick?: string };
}

/** The native plug-in that opens partner storefronts (Taobao, Tmall). */
export interface EcommercePlugin {
  init(options: Record<string, never>, done: (res: EcommerceReply) => void): void;
  getUserInfo(options: Record<string, never>, done: (res: EcommerceReply) => void): void;
  login(options: Record<string, never>, done: (res: EcommerceReply) => void): void;
  detailPage(options: { url: string; openType: number }, done?: (res: EcommerceReply) => void): void;
}

// ---------- line chart ----------

export interface LineSeries {
  /** the series' name */
  name: string;
  values: number[];
  /** what each value's place on the horizontal axis reads, such as its date */
  labels?: string[];
}

export interface LineChart {
  update(series: LineSeries): void;
  destroy(): void;
}

export interface ChartService {
  /** a line chart without legend drawn into the canvas, its axes carrying the labels and the values */
  line(canvas: HTMLCanvasElement, series: LineSeries): Promise<LineChart>;
}

// ---------- ad platform ----------

export interface AdError {
  errCode: number;
  errMsg: string;
}

/** One rewarded-video ad unit: `load` fetches a video, `show` plays it, the events tell what happened. */
export interface RewardedVideoAd {
  load(): void;
  show(): void;
  onLoad(listener: () => void): Unsubscribe;
  /** `isEnded`: watched to the end (the reward is due); false when closed early */
  onClose(listener: (res: { isEnded: boolean }) => void): Unsubscribe;
  onError(listener: (err: AdError) => void): Unsubscribe;
  destroy(): void;
}

export interface AdService {
  createRewardedVideo(adUnitId: string): RewardedVideoAd;
  /** the ad platform's content page; resolves once it shows, rejects with an AdError when it cannot */
  showContentPage(adUnitId: string): Promise<void>;
}

// ---------- files the user keeps (a backup) ----------

export interface UserFile {
  name: string;
  data: Uint8Array<ArrayBuffer>;
}

export interface UserFileService {
  /** hands a file to the user to keep (browser: a download; phone: the system's save sheet) */
  save(file: UserFile & { mimeType: string }): Promise<void>;
  /** the user picks one file; null when cancelled */
  pick(options: { accept: string }): Promise<UserFile | null>;
}

// ---------- encryption ----------

/** A key that never leaves the platform. */
export interface SealingKey {
  readonly algorithm: 'AES-GCM';
}

export interface CryptoService {
  /** false where the device offers no encryption (a browser on an insecure origin) */
  available(): boolean;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** a 256-bit AES-GCM key from a passphrase: PBKDF2 with SHA-256 */
  deriveKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<SealingKey>;
  /** AES-GCM; `additional` is authenticated along, not encrypted */
  seal(key: SealingKey, iv: Uint8Array<ArrayBuffer>, plain: Uint8Array<ArrayBuffer>, additional: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  /** rejects when the key is wrong or anything sealed was changed */
  open(key: SealingKey, iv: Uint8Array<ArrayBuffer>, sealed: Uint8Array<ArrayBuffer>, additional: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

// ---------- the whole platform ----------

export interface Platform {
  storage: StorageService;
  http: HttpService;
  files: FileService;
  ui: UiService;
  app: AppService;
  push: PushService;
  notifications: NotificationService;
  device: DeviceService;
  images: ImageService;
  webview: WebViewService;
  /** the native Call plugin "TUICallingUniPlugin-TUICallingModule" */
  callPlugin: CallPlugin;
  permissions: PermissionService;
  pickers: PickerService;
  camera: CameraService;
  compress: CompressService;
  recorder: RecorderService;
  players: PlayerService;
  location: LocationService;
  accelerometer: AccelerometerService;
  streams: StreamService;
  keyboard: KeyboardService;
  areas: AreaService;
  capture: CaptureService;
  ecommerce: EcommercePlugin;
  charts: ChartService;
  ads: AdService;
  userFiles: UserFileService;
  crypto: CryptoService;
}
