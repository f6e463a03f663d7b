/*
 * Drives the push service against a scripted relay socket and checks what it sends, what reaches
 * its listener and when it connects again. `start` builds a service on the window's real
 * localStorage, so a second start within one test sees the client id and secret the first one
 * left. The tests then play the relay's part by hand: they accept or drop a socket, or deliver
 * frames to it. `RelaySocket.opened` lists the sockets in order and is shared, so it is emptied
 * before each test along with localStorage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../types';
import { createSimDevice } from '../sim/device';
import { createPushService, type WebPushService } from './push';
import { RelaySocket } from './testing/relaySocket';

let push: WebPushService;
let received: PushMessage[];

/**
 * No `connectWhen` is passed, so the service opens its socket before `createPushService` returns
 * and the newest entry of `opened` is already this one's. The listener is attached before the
 * relay accepts, so no delivery can come ahead of it.
 */
function start() {
  push = createPushService({
    relayUrl: 'ws://relay.test/push',
    win: window,
    localStorage,
    WebSocket: RelaySocket as unknown as typeof WebSocket,
    storage: createSimDevice().platform.storage,
  });
  received = [];
  push.onReceive((msg) => void received.push(msg));
  const socket = RelaySocket.opened.at(-1)!;
  socket.accept();
  return socket;
}

beforeEach(() => {
  RelaySocket.opened = [];
  localStorage.clear();
});
afterEach(() => {
  // Closing takes the `online` listener off the window that the tests share; left there, an
  // earlier service would open a socket of its own when a later test dispatches `online`. It also
  // clears a pending retry while the fake clock that set it is still installed.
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
    // what a sign-in sends to take the id back is the same secret
    expect(push.clientProof()).toBe(first.proof);
    push.close();
    expect(start().proof).toBe(first.proof);
    // a lost secret cannot be proven again: the device starts over with a new id
    push.close();
    const id = push.clientId();
    // Only the secret goes, yet the id changes too: the pair is made anew when either half is
    // missing.
    localStorage.removeItem('quenlo.push.secret');
    const renewed = start();
    expect(push.clientId()).not.toBe(id);
    expect(renewed.proof).not.toBe(first.proof);
  });

  it.each([
    ['truncated JSON', '{"id":"d9","content":"{\\"ty', [{ ack: 'd9' }]],
    ['no content', { id: 'd8', title: 'x' }, [{ ack: 'd8' }]],
    ['not JSON at all', 'garbage', []],
  ])('logs a frame with %s, acks it when it has an id, and keeps going', async (_case, frame, acks) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const socket = start();
    socket.deliver(frame);
    socket.deliver({ id: 'ok', content: 'fine' });
    // Unusable frames are acked at once, while the good one is acked through the deliveries, which
    // wait for storage, hence the polling.
    await vi.waitFor(() => expect(socket.sent).toEqual([...acks, { ack: 'ok' }]));
    expect(errors).toHaveBeenCalled();
    expect(received).toEqual([{ title: undefined, content: 'fine' }]);
  });

  it('reconnects with growing delays when the relay drops, and at once when back online', async () => {
    vi.useFakeTimers();
    const first = start();
    first.drop();
    await vi.advanceTimersByTimeAsync(999);
    expect(RelaySocket.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(RelaySocket.opened).toHaveLength(2);
    // This socket was never accepted, so the failure count still stands at 1 and the next delay is
    // 1000 * 2 = 2000 ms. Accepting it would have set the count back to 0 and the delay to 1000.
    RelaySocket.opened[1].drop();
    await vi.advanceTimersByTimeAsync(1999);
    expect(RelaySocket.opened).toHaveLength(2);
    // One millisecond before the retry is due, `online` connects without the clock moving.
    window.dispatchEvent(new Event('online'));
    expect(RelaySocket.opened).toHaveLength(3);
  });

  it('tells when the connection opened again after a drop, not when it first opened', async () => {
    vi.useFakeTimers();
    const reconnects = vi.fn();
    const first = start();
    push.onReconnect(reconnects);
    expect(reconnects).not.toHaveBeenCalled();
    first.drop();
    await vi.advanceTimersByTimeAsync(1000);
    RelaySocket.opened[1].accept();
    expect(reconnects).toHaveBeenCalledTimes(1);
  });

  it('closes its connection and acknowledges nothing more once closed (another window took the app)', async () => {
    const socket = start();
    push.close();
    socket.deliver({ id: 'late', content: 'x' });
    // Real time passes here, so that an ack sent late would show up in `sent`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([socket.readyState, received.length, socket.sent.length]).toEqual([3, 0, 0]);
  });
});
