// Sends the outbox: oldest first, one at a time, a conversation stopping at its first send
// that still finds no network (so its messages keep their order). It runs at start, when
// the network comes back and when a new message joins a conversation that has some
// waiting; a message waiting longer than a day fails as any send without network does.
import { platform, type StorageService } from '@/platform';
import { repairEntriesOnce } from '../agreement';
import { documentsLoaded, documentsReady } from '../conversations';
import { mediaMessage, uploadMedia } from '../media';
import { markOwnRecord, setOwnContent, settleOwnRecord } from '../ownRecords';
import { NETWORK_FAILURE, postMessage, type SendOutcome } from '../sendRequest';
import type { ChatStore } from '../types';
import { WAIT_AT_MOST_MS, addWaiting, removeWaiting, waitingSends, type WaitingSend } from './queue';
import { sendsUnderWay } from './unsettled';

interface Sender {
  running?: Promise<void>;
  again: boolean;
  expiry?: ReturnType<typeof setTimeout>;
  resumed: Set<string>;
}

// per process: the storage a process holds is its start
const senders = new WeakMap<StorageService, Sender>();

function sender(): Sender {
  const storage = platform.storage;
  let s = senders.get(storage);
  if (!s) senders.set(storage, (s = { again: false, resumed: new Set() }));
  return s;
}

/** Fails what has waited too long; answers what may still go. */
function expire(store: ChatStore, me: string, now = Date.now()): WaitingSend[] {
  const sends = waitingSends(me);
  const old = sends.filter((w) => now - w.at >= WAIT_AT_MOST_MS);
  if (old.length) {
    removeWaiting(me, new Set(old.map((w) => w.localId)));
    for (const w of old) settleOwnRecord(store, me, w.userId, w.localId, { sent: false, notice: NETWORK_FAILURE });
  }
  return sends.filter((w) => !old.includes(w));
}

/** A send that found no network joins the outbox; it fails once it has waited a day. */
export function keepWaiting(store: ChatStore, me: string, send: WaitingSend): void {
  addWaiting(me, send);
  scheduleExpiry(store, me);
}

function scheduleExpiry(store: ChatStore, me: string): void {
  const s = sender();
  clearTimeout(s.expiry);
  const oldest = Math.min(...waitingSends(me).map((w) => w.at));
  if (oldest === Infinity) return;
  s.expiry = setTimeout(() => {
    if (store.myUserId === me) expire(store, me);
    scheduleExpiry(store, me);
  }, Math.max(0, oldest + WAIT_AT_MOST_MS - Date.now()));
}

/** A waiting file goes up first; the message then points to the stored file, waiting or not. */
async function uploadThenPost(store: ChatStore, me: string, send: WaitingSend): Promise<SendOutcome> {
  if (!send.upload) return postMessage(send, true);
  const up = await uploadMedia(send.upload);
  if (!up.ok) return up.network ? { sent: false, offline: true } : { sent: false, notice: up.msg };
  const { msgContent } = mediaMessage(send.upload, up.file);
  setOwnContent(store, me, send.userId, send.localId, msgContent);
  const posted = { ...send, msgContent, upload: undefined };
  addWaiting(me, posted);
  return postMessage(posted, true);
}

async function sendOnce(store: ChatStore, me: string): Promise<void> {
  const blocked = new Set<string>();
  const underWay = sendsUnderWay();
  for (;;) {
    if (store.myUserId !== me) return;
    const next = expire(store, me).find((w) => !blocked.has(w.userId) && !underWay.has(w.localId));
    if (!next) return;
    const gone = new Set([next.localId]);
    // the user deleted the bubble: the message is not sent
    if (!markOwnRecord(store, me, next.userId, next.localId, 'sending')) {
      removeWaiting(me, gone);
      continue;
    }
    underWay.add(next.localId);
    const outcome = await uploadThenPost(store, me, next);
    underWay.delete(next.localId);
    if (!outcome.sent && outcome.offline) {
      markOwnRecord(store, me, next.userId, next.localId, 'waiting');
      blocked.add(next.userId);
      continue;
    }
    removeWaiting(me, gone);
    settleOwnRecord(store, me, next.userId, next.localId, outcome);
  }
}

/** Sends what waits for the signed-in user; a call while it runs makes it go round once more. */
export function sendWaiting(store: ChatStore): Promise<void> {
  const me = store.myUserId;
  const s = sender();
  if (!me || !documentsLoaded(me)) return Promise.resolve();
  if (s.running) {
    s.again = true;
    return s.running;
  }
  s.running = (async () => {
    try {
      do {
        s.again = false;
        await sendOnce(store, me);
      } while (s.again && store.myUserId === me);
    } finally {
      s.running = undefined;
      scheduleExpiry(store, me);
    }
  })();
  return s.running;
}

/**
 * Once per user and start, as soon as his documents are there: what was left under way is
 * settled, what waits goes now, and again whenever the network comes back.
 */
export function resumeOutbox(store: ChatStore): void {
  const me = store.myUserId;
  const s = sender();
  if (!me || s.resumed.has(me)) return;
  if (!s.resumed.size) platform.app.onNetworkBack(() => void sendWaiting(store));
  s.resumed.add(me);
  void documentsReady(me).then(() => {
    if (store.myUserId !== me) return;
    repairEntriesOnce(me);
    void sendWaiting(store);
  });
}
