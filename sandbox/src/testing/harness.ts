/*
 * Starts a complete sandbox server for a test and gives it the means to act as the app: API calls,
 * sign-ins and push devices over a real WebSocket. A test calls startSandbox, usually signs users
 * in with a client id, opens a device under the same id and reads the frames it collects. Devices
 * are remembered as they are opened, so that close() can shut them before the server and then
 * remove the temporary files.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { DEFAULT_API_KEY } from '../config.js';
import { createSandbox, type Sandbox, type SandboxOptions } from '../server.js';

/**
 * Sign-in sends the password as this hex digest, not as typed.
 */
export const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Seeded demo users and group, by the ids the seed gives them. */
export const LIN = '10001';
export const CHEN = '10002';
export const WANG = '10003';
export const ZHAO = '10004';
export const ZHOU = '10005';
export const SERVICE = '10006';
export const DEMO_GROUP = '10007';

/**
 * Sign-in goes by phone number, so signIn translates the id through this table. DEMO_GROUP is a
 * group and has no entry.
 */
const PHONES: Record<string, string> = {
  [LIN]: '13800000001',
  [CHEN]: '13800000002',
  [WANG]: '13800000003',
  [ZHAO]: '13800000004',
  [ZHOU]: '13800000005',
  [SERVICE]: '13800000006',
};

/**
 * The shape of every API answer. `code` is the application's own result and is separate from the
 * HTTP status; list routes fill `rows` and `total` where others fill `data`.
 */
export interface Envelope {
  code: number;
  msg: string;
  data?: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read field by field in tests
  rows?: any[]; // eslint-disable-line @typescript-eslint/no-explicit-any
  total?: number;
}

export interface PushFrame {
  id: string;
  title: string;
  body: string;
  /**
   * Itself a JSON string; `next` parses it and hands it over as `payload`.
   */
  content: string;
}

export interface TestSandbox {
  sandbox: Sandbox;
  /**
   * `raw` is sent exactly as given and wins over `body`, which allows a request that is not valid
   * JSON.
   */
  api: (path: string, options?: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> }) => Promise<Envelope>;
  signIn: (userId: string, cid?: string) => Promise<string>;
  /** a push device for the client id, proving itself with `secret` (by default one of its own) */
  device: (cid: string, options?: { secret?: string }) => Promise<TestDevice>;
  close: () => Promise<void>;
}

export interface TestDevice {
  /**
   * Holds all the frames since connecting. `next` does not take them out, so asking twice with the
   * same condition gives the same frame.
   */
  frames: PushFrame[];
  /** resolves with the first frame (old or new) that matches */
  next: (match?: (payload: any) => boolean, timeoutMs?: number) => Promise<{ frame: PushFrame; payload: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  ack: (id: string) => void;
  send: (text: string | Buffer) => void;
  /** resolves when the relay or the test closed the connection */
  closed: Promise<{ code: number; reason: string }>;
  close: () => Promise<void>;
}

/** The secret a test device proves itself with unless told otherwise. */
export const deviceSecret = (cid: string) => createHash('sha256').update(`device:${cid}`).digest('base64url');

export async function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlo-sandbox-'));
  // Port 0 lets the system pick free ports, and the database lives in memory, so sandboxes don't
  // get in each other's way. The options come last and can override any of these defaults.
  const sandbox = await createSandbox({ port: 0, shopPort: 0, dbPath: ':memory:', uploadDir, distDir: path.join(uploadDir, 'no-app'), logLevel: 'silent', ...options });
  const devices: TestDevice[] = [];

  const api: TestSandbox['api'] = async (urlPath, { body, raw, token, headers = {} } = {}) => {
    // A call with a body of either kind becomes a POST, one without a GET.
    const hasBody = body !== undefined || raw !== undefined;
    const response = await fetch(`${sandbox.socialOrigin}/api${urlPath}`, {
      method: hasBody ? 'POST' : 'GET',
      headers: {
        'X-BLOBR-KEY': DEFAULT_API_KEY,
        ...(hasBody ? { 'content-type': 'application/json' } : {}),
        ...(token ? { Authorization: token } : {}),
        ...headers,
      },
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    // Refusals arrive as HTTP 200 with their own `code`, so a test can inspect them; only a
    // failure at the HTTP level ends up here.
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${urlPath}`);
    return (await response.json()) as Envelope;
  };

  const signIn: TestSandbox['signIn'] = async (userId, cid = '') => {
    const reply = await api('/auth/login', { body: { phone: PHONES[userId], password: md5('12345678'), cid } });
    // Stops here with the server's message, so that a failed login doesn't surface later as a
    // missing token.
    if (reply.code !== 200) throw new Error(`sign-in failed: ${reply.msg}`);
    return reply.data.token as string;
  };

  const device: TestSandbox['device'] = async (cid, { secret = deviceSecret(cid) } = {}) => {
    // Only the first "http" is replaced, which would also turn https into wss.
    const ws = new WebSocket(`${sandbox.socialOrigin.replace('http', 'ws')}/push?cid=${encodeURIComponent(cid)}`);
    const frames: PushFrame[] = [];
    const waiters: (() => void)[] = [];
    ws.on('message', (data) => {
      frames.push(JSON.parse(data.toString()) as PushFrame);
      // splice(0) empties the list before anyone is woken. A waiter that finds no match puts
      // itself back, and looping over the live list would then never end.
      for (const wake of waiters.splice(0)) wake();
    });
    // Set up before the wait for the opening, so a close that follows at once is not missed.
    const closed = new Promise<{ code: number; reason: string }>((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // Sent only after the opening, as ws refuses to send while still connecting. No answer is
    // awaited.
    ws.send(JSON.stringify({ proof: secret }));
    const d: TestDevice = {
      frames,
      // Looks through the frames already received, then again after each new one, until one
      // matches or the time runs out. The default condition accepts any frame, so next() alone
      // returns the oldest.
      next: (match = () => true, timeoutMs = 2000) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no matching push on ${cid}`)), timeoutMs);
          const look = () => {
            for (const frame of frames) {
              const payload = JSON.parse(frame.content);
              if (match(payload)) {
                clearTimeout(timer);
                return resolve({ frame, payload });
              }
            }
            waiters.push(look);
          };
          look();
        }),
      ack: (id) => ws.send(JSON.stringify({ ack: id })),
      send: (text) => ws.send(text),
      closed,
      close: () =>
        new Promise<void>((resolve) => {
          // A closed socket emits no second 'close', so waiting for one would hang.
          if (ws.readyState === WebSocket.CLOSED) return resolve();
          ws.once('close', () => resolve());
          ws.close();
        }),
    };
    devices.push(d);
    return d;
  };

  return {
    sandbox,
    api,
    signIn,
    device,
    async close() {
      // Devices go first, then the server, and the upload folder last, once nothing is running
      // that could still write to it. Devices a test closed itself resolve at once.
      await Promise.all(devices.map((d) => d.close()));
      await sandbox.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

/** Gives queued work (acks over the socket) a moment to land. */
export const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));
