import type { PushMessage, PushService, StorageService } from '../types';
import { randomUuid } from './ids';
import { Listeners } from '../shared/listeners';
import { PushDeliveries } from '../shared/pushDeliveries';

const CLIENT_ID_KEY = 'quenlo.push.cid';
const DEVICE_SECRET_KEY = 'quenlo.push.secret';
/** close code of a relay that did not accept the device secret */
const PROOF_REFUSED = 4401;
const RETRY_BASE_MS = 1000;
const RETRY_MAX_MS = 30000;

export interface PushDeps {
  relayUrl: string;
  win: Window;
  /** the platform's own storage, which survives the app clearing its data */
  localStorage: Storage;
  WebSocket: typeof WebSocket;
  /** what listeners write must be durable before a push is acknowledged */
  storage: StorageService;
  /** the connection opens once this resolves (at once without it) */
  connectWhen?: Promise<void>;
}

export interface WebPushService extends PushService {
  /** the connection to the relay opened again after it was lost */
  onReconnect(listener: () => void): () => void;
  /** stop and stay stopped (tests, page teardown) */
  close(): void;
}

/**
 * The push client id and the device secret that proves it to the relay: made together
 * once per browser, like a phone's push id; the relay learns the secret on the first
 * connection and wants it on every later one.
 */
export function pushDevice(store: Storage): { id: string; secret: string } {
  let id = store.getItem(CLIENT_ID_KEY);
  let secret = store.getItem(DEVICE_SECRET_KEY);
  if (!id || !secret) {
    id = randomUuid();
    secret = [...crypto.getRandomValues(new Uint8Array(32))].map((b) => b.toString(16).padStart(2, '0')).join('');
    store.setItem(CLIENT_ID_KEY, id);
    store.setItem(DEVICE_SECRET_KEY, secret);
  }
  return { id, secret };
}

interface Frame {
  id: string;
  message: PushMessage;
}

/** a relay frame, or the delivery id alone when the rest is unusable (so it can still be acked) */
function readFrame(text: string): Frame | { id?: string; error: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { id: /"id"\s*:\s*"([^"]+)"/.exec(text)?.[1], error: 'not JSON' };
  }
  if (raw === null || typeof raw !== 'object') return { error: 'not an object' };
  const { id, title, content } = raw as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return { error: 'no delivery id' };
  if (content === undefined || content === null) return { id, error: 'no content' };
  return {
    id,
    message: { title: typeof title === 'string' ? title : undefined, content: typeof content === 'string' ? content : JSON.stringify(content) },
  };
}

/**
 * Pushes come over a WebSocket from the relay, which keeps each one until it is
 * acknowledged and re-sends it on the next connection (see PushDeliveries for when
 * that is).
 */
export function createPushService({ relayUrl, win, localStorage, WebSocket: Socket, storage, connectWhen }: PushDeps): WebPushService {
  const { id, secret } = pushDevice(localStorage);
  // the app shows its own notifications (platform.notifications), so no push here is ever tapped
  const clicked = new Listeners<[PushMessage]>();
  const reconnected = new Listeners();
  const deliveries = new PushDeliveries<Frame>({
    storage,
    ack: (deliveryId) => ack(deliveryId),
  });
  let socket: WebSocket | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let failedAttempts = 0;
  let closed = false;
  let wasOpen = false;

  function ack(deliveryId: string): void {
    if (socket && socket.readyState === Socket.OPEN) socket.send(JSON.stringify({ ack: deliveryId }));
  }

  function onFrame(text: string): void {
    const frame = readFrame(text);
    if ('error' in frame) {
      console.error(`[push] unusable frame (${frame.error})`, text);
      if (frame.id !== undefined) ack(frame.id);
    } else {
      deliveries.receive(frame);
    }
  }

  function connect(): void {
    if (closed) return;
    clearTimeout(retryTimer);
    retryTimer = undefined;
    let ws: WebSocket;
    try {
      ws = new Socket(`${relayUrl}?cid=${encodeURIComponent(id)}`);
    } catch (error) {
      console.error('[push] cannot open the relay', error);
      retryLater();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      failedAttempts = 0;
      ws.send(JSON.stringify({ proof: secret }));
      // open again after a drop: the network is back
      if (wasOpen) reconnected.emit();
      wasOpen = true;
    };
    ws.onmessage = (event) => {
      if (socket === ws) onFrame(typeof event.data === 'string' ? event.data : String(event.data));
    };
    ws.onclose = (event) => {
      if (socket !== ws) return;
      socket = undefined;
      // refused, it will be refused again: try seldom
      if (event?.code === PROOF_REFUSED) failedAttempts = Math.max(failedAttempts, 5);
      retryLater();
    };
  }

  function retryLater(): void {
    if (closed || retryTimer !== undefined) return;
    const delay = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** failedAttempts);
    failedAttempts++;
    retryTimer = setTimeout(connect, delay);
  }

  // back on the network: don't wait out the backoff
  const onOnline = () => {
    if (!socket) connect();
  };
  win.addEventListener('online', onOnline);
  if (connectWhen) void connectWhen.then(() => socket ?? connect());
  else connect();

  return {
    clientId: () => id,
    clientProof: () => secret,
    onReceive: (listener) => deliveries.onReceive(listener),
    onClick: (listener) => clicked.add(listener),
    onReconnect: (listener) => reconnected.add(listener),
    close() {
      closed = true;
      deliveries.stop();
      clearTimeout(retryTimer);
      win.removeEventListener('online', onOnline);
      const ws = socket;
      socket = undefined;
      ws?.close();
    },
  };
}
