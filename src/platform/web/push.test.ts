import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';
import { createPushService, type WebPushService } from './push';

/** a relay connection the test plays the server side of */
class RelaySocket {
  static readonly OPEN = 1;
  static opened: RelaySocket[] = [];
  readyState = 0;
  sent: unknown[] = [];
  /** the device proof, sent first on every connection */
  proof: unknown;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;

  constructor(readonly url: string) {
    RelaySocket.opened.push(this);
  }
  send(text: string) {
    const frame = JSON.parse(text);
    if ('proof' in frame) this.proof = frame.proof;
    else this.sent.push(frame);
  }
  close() {
    this.drop();
  }
  // server side
  accept() {
    this.readyState = 1;
    this.onopen?.();
  }
  deliver(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

let push: WebPushService;
let received: PushMessage[];

function start() {
  push = createPushService({
    relayUrl: 'ws://relay.test/push',
    win: window,
    localStorage,
    WebSocket: RelaySocket as unknown as typeof WebSocket,
  });
  received = [];
  push.onReceive((msg) => received.push(msg));
  const socket = RelaySocket.opened.at(-1)!;
  socket.accept();
  return socket;
}

beforeEach(() => {
  RelaySocket.opened = [];
  localStorage.clear();
});
afterEach(() => {
  push.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push over the relay', () => {
  it('connects with a client id that stays the same across starts', () => {
    const socket = start();
    const id = push.clientId();
    expect(socket.url).toBe(`ws://relay.test/push?cid=${id}`);
    push.close();
    start();
    expect(push.clientId()).toBe(id);
  });

  it('proves the device with a secret kept next to its client id, the same on every connection', () => {
    const first = start();
    expect(first.proof).toMatch(/^[0-9a-f]{64}$/);
    push.close();
    expect(start().proof).toBe(first.proof);
    // a lost secret cannot be proven again: the device starts over with a new id
    push.close();
    const id = push.clientId();
    localStorage.removeItem('quenlo.push.secret');
    const renewed = start();
    expect(push.clientId()).not.toBe(id);
    expect(renewed.proof).not.toBe(first.proof);
  });

  it('raises a delivery to every listener and acks it afterwards', () => {
    const socket = start();
    const order: string[] = [];
    push.onReceive(() => order.push(`listener, acks so far: ${socket.sent.length}`));
    socket.deliver({ id: 'd1', title: '新消息', body: '你好', content: '{"type":"chat"}' });
    expect(received).toEqual([{ title: '新消息', content: '{"type":"chat"}' }]);
    expect(order).toEqual(['listener, acks so far: 0']);
    expect(socket.sent).toEqual([{ ack: 'd1' }]);
  });

  it('acks a re-sent delivery again without raising it twice', () => {
    const socket = start();
    socket.deliver({ id: 'd1', content: 'a' });
    socket.deliver({ id: 'd1', content: 'a' });
    expect(received).toHaveLength(1);
    expect(socket.sent).toEqual([{ ack: 'd1' }, { ack: 'd1' }]);
  });

  it.each([
    ['truncated JSON', '{"id":"d9","content":"{\\"ty', [{ ack: 'd9' }]],
    ['no content', { id: 'd8', title: 'x' }, [{ ack: 'd8' }]],
    ['not JSON at all', 'garbage', []],
  ])('logs a frame with %s, acks it when it has an id, and keeps going', (_case, frame, acks) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const socket = start();
    socket.deliver(frame);
    socket.deliver({ id: 'ok', content: 'fine' });
    expect(errors).toHaveBeenCalled();
    expect(received).toEqual([{ title: undefined, content: 'fine' }]);
    expect(socket.sent).toEqual([...acks, { ack: 'ok' }]);
  });

  it('keeps what arrives before anyone listens, unacknowledged, for the first listener', async () => {
    push = createPushService({ relayUrl: 'ws://relay.test/push', win: window, localStorage, WebSocket: RelaySocket as unknown as typeof WebSocket });
    const socket = RelaySocket.opened.at(-1)!;
    socket.accept();
    socket.deliver({ id: 'early', content: 'first' });
    socket.deliver({ id: 'early', content: 'first' });
    expect(socket.sent).toEqual([]);
    const seen: PushMessage[] = [];
    push.onReceive((msg) => seen.push(msg));
    await Promise.resolve();
    expect(seen).toEqual([{ title: undefined, content: 'first' }]);
    expect(socket.sent).toEqual([{ ack: 'early' }]);
  });

  it('still acks when a listener throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const socket = start();
    push.onReceive(() => {
      throw new Error('page bug');
    });
    socket.deliver({ id: 'd1', content: 'a' });
    expect(received).toHaveLength(1);
    expect(socket.sent).toEqual([{ ack: 'd1' }]);
  });

  it('reconnects with growing delays when the relay drops, and at once when back online', async () => {
    vi.useFakeTimers();
    const first = start();
    first.drop();
    await vi.advanceTimersByTimeAsync(999);
    expect(RelaySocket.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(RelaySocket.opened).toHaveLength(2);
    RelaySocket.opened[1].drop();
    await vi.advanceTimersByTimeAsync(1999);
    expect(RelaySocket.opened).toHaveLength(2);
    window.dispatchEvent(new Event('online'));
    expect(RelaySocket.opened).toHaveLength(3);
  });
});
