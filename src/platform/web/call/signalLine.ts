// The Call plugin's line to the signalling server: signed in with the call signature,
// kept open while signed in (it comes back after a drop), closed at sign-out.

export type SignalMessage = Record<string, unknown> & { t: string };

export interface SignIn {
  sdkAppID: unknown;
  userID: unknown;
  userSig: unknown;
}

export interface SignalLineOptions {
  url: string;
  WebSocket: typeof WebSocket;
  signIn: SignIn;
  /** each time the server accepted the sign-in (again, after a drop) */
  onReady: () => void;
  onMessage: (message: SignalMessage) => void;
  /** the line is down; calls on it are over */
  onDown: () => void;
}

export interface SignalLine {
  readonly ready: boolean;
  /** false when the line is not up: the message is dropped */
  send(message: SignalMessage): boolean;
  close(): void;
}

/** the server takes only small frames from a client; a longer message goes as parts */
export const PART_CHARS = 300;
const CLOSE_SIGN_IN_REFUSED = 4401;
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/** The frames one message travels in. */
export function framesOf(message: SignalMessage): string[] {
  const whole = JSON.stringify(message);
  if (whole.length <= PART_CHARS) return [whole];
  const frames: string[] = [];
  for (let at = 0; at < whole.length; at += PART_CHARS) {
    frames.push(JSON.stringify({ t: 'part', d: whole.slice(at, at + PART_CHARS), end: at + PART_CHARS >= whole.length }));
  }
  return frames;
}

export function openSignalLine(options: SignalLineOptions): SignalLine {
  let socket: WebSocket | undefined;
  let ready = false;
  let closed = false;
  let retryMs = RETRY_FIRST_MS;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  function connect(): void {
    const ws = new options.WebSocket(options.url);
    socket = ws;
    ws.onopen = () => {
      for (const frame of framesOf({ t: 'login', ...options.signIn })) ws.send(frame);
    };
    ws.onmessage = (event) => {
      let message: unknown;
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return console.warn('[call] unreadable signal ignored');
      }
      if (typeof message !== 'object' || message === null || typeof (message as SignalMessage).t !== 'string') return;
      if ((message as SignalMessage).t === 'ready') {
        ready = true;
        retryMs = RETRY_FIRST_MS;
        return options.onReady();
      }
      options.onMessage(message as SignalMessage);
    };
    ws.onclose = (event) => {
      if (socket !== ws) return;
      const wasReady = ready;
      ready = false;
      socket = undefined;
      if (wasReady) options.onDown();
      if (closed) return;
      if (event.code === CLOSE_SIGN_IN_REFUSED) return console.warn('[call] the call service refused the sign-in');
      retryTimer = setTimeout(connect, retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
    };
  }
  connect();

  return {
    get ready() {
      return ready;
    },
    send(message) {
      if (!ready || !socket) return false;
      for (const frame of framesOf(message)) socket.send(frame);
      return true;
    },
    close() {
      closed = true;
      clearTimeout(retryTimer);
      const ws = socket;
      socket = undefined;
      if (ready) {
        ready = false;
        options.onDown();
      }
      ws?.close();
    },
  };
}
