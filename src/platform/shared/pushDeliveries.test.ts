// When a push is acknowledged, the same on both devices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushService, StorageService } from '../types';
import { createSimDevice } from '../sim/device';
import { openDatabase } from '../web/idb';
import { createPushService, type WebPushService } from '../web/push';
import { createWebStorage, indexedDbBackend } from '../web/storage';
import { MemoryIndexedDb } from '../web/testing/memoryIndexedDb';
import { RelaySocket } from '../web/testing/relaySocket';

interface Phone {
  push: PushService;
  storage: StorageService;
  /** the relay sends (or re-sends) a delivery */
  deliver(id: string, content: string): void;
  /**
   * Ids in the order they were acknowledged, repeats included, so a delivery acknowledged twice is
   * listed twice.
   */
  acks(): string[];
  holdWrites(): void;
  releaseWrites(): void;
  close(): void;
}

async function browserPhone(): Promise<Phone> {
  const idb = new MemoryIndexedDb();
  const storage = await createWebStorage({
    backend: indexedDbBackend(await openDatabase(idb.asFactory())),
    onQuotaExceeded: () => {},
    onWriteFailure: () => {},
  });
  const push: WebPushService = createPushService({
    relayUrl: 'ws://relay.test/push', win: window, localStorage, WebSocket: RelaySocket as unknown as typeof WebSocket, storage,
  });
  // The push service has opened its socket by the time createPushService returns, so the newest
  // one belongs to this phone.
  const socket = RelaySocket.opened.at(-1)!;
  socket.accept();
  return {
    push,
    storage,
    deliver: (id, content) => socket.deliver({ id, content }),
    acks: () => socket.sent.map((frame) => (frame as { ack: string }).ack),
    holdWrites: () => void (idb.holdCommits = true),
    releaseWrites: () => idb.releaseCommits(),
    close: () => push.close(),
  };
}

async function simulatedPhone(): Promise<Phone> {
  const device = createSimDevice();
  return {
    push: device.platform.push,
    storage: device.platform.storage,
    deliver: (id, content) => void device.receivePush(content, 'Quenlo', id),
    acks: () => device.pushAcks,
    holdWrites: () => void (device.disk.holdWrites = true),
    releaseWrites: () => device.disk.releaseWrites(),
    close: () => {},
  };
}

let phone: Phone;
beforeEach(() => {
  // The list is shared by all cases; emptying it keeps at(-1) from finding an earlier case's
  // socket.
  RelaySocket.opened = [];
});
afterEach(() => {
  phone.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Real time for something that should not happen: a missing acknowledgement cannot be waited for,
 * so the cases give a premature one 10 ms to show.
 */
const turns = (ms = 10) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each([
  ['in the browser', browserPhone],
  ['on the simulated phone', simulatedPhone],
])('push delivery %s', (_device, newPhone) => {
  it('acknowledges a push once every listener has finished and what it wrote is durable', async () => {
    phone = await newPhone();
    let finishFiling: () => void = () => {};
    phone.push.onReceive((msg) => {
      phone.storage.setSync('inbox', msg.content);
      return new Promise<void>((resolve) => (finishFiling = resolve));
    });
    // Finishes at once, so an acknowledgement that waited for just one of the two listeners would
    // show up in the first check.
    phone.push.onReceive(() => undefined);
    phone.holdWrites();
    phone.deliver('d1', 'hello');
    await turns();
    expect(phone.acks()).toEqual([]);
    finishFiling();
    await turns();
    // Both listeners are done by now, but the inbox write is still held, so storage.durable()
    // stays pending and keeps the acknowledgement back.
    expect(phone.acks()).toEqual([]);
    phone.releaseWrites();
    await vi.waitFor(() => expect(phone.acks()).toEqual(['d1']));
  });

  // A throw is caught around the listener call and turned into a rejected promise, so both forms
  // of failure reach the same retry path.
  it.each([
    ['throws', () => {
      throw new Error('filing failed');
    }],
    ['rejects', () => Promise.reject(new Error('filing failed'))],
  ])('leaves a push whose listener %s unacknowledged and raises it again later', async (_how, failOnce) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    phone = await newPhone();
    vi.useFakeTimers();
    const seen: string[] = [];
    phone.push.onReceive((msg) => {
      seen.push(msg.content);
      if (seen.length === 1) return failOnce();
    });
    phone.deliver('d1', 'hello');
    await vi.advanceTimersByTimeAsync(10);
    expect([seen, phone.acks()]).toEqual([['hello'], []]);
    // By default the first retry comes 1000 * 2 ** 0 = 1000 ms after the failure, which fell
    // within the first 10 ms, so 1010 ms in all covers it.
    await vi.advanceTimersByTimeAsync(1000);
    expect([seen, phone.acks()]).toEqual([['hello', 'hello'], ['d1']]);
  });

  it('acknowledges a re-sent push that was handled without raising it again', async () => {
    phone = await newPhone();
    const seen: string[] = [];
    phone.push.onReceive((msg) => void seen.push(msg.content));
    phone.deliver('d1', 'hello');
    // The first copy is still being handled, so this one is dropped without an acknowledgement of
    // its own. The third copy, sent once d1 is remembered as handled, is acknowledged straight
    // away, which makes two.
    phone.deliver('d1', 'hello');
    await vi.waitFor(() => expect(phone.acks()).toEqual(['d1']));
    phone.deliver('d1', 'hello');
    await vi.waitFor(() => expect(phone.acks()).toEqual(['d1', 'd1']));
    expect(seen).toEqual(['hello']);
  });

  it('keeps what arrives before anyone listens, unacknowledged, for the first listener', async () => {
    phone = await newPhone();
    phone.deliver('early', 'first');
    // Matches the id already waiting, so the queue keeps one entry and the listener sees the
    // message once.
    phone.deliver('early', 'first');
    await turns();
    expect(phone.acks()).toEqual([]);
    const seen: string[] = [];
    phone.push.onReceive((msg) => void seen.push(msg.content));
    await vi.waitFor(() => expect(phone.acks()).toEqual(['early']));
    expect(seen).toEqual(['first']);
  });
});
