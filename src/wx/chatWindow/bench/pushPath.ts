// Runs in Chromium for the push-path benchmark: the app's store and push listeners with
// the browser's own storage (IndexedDB, with its storage worker) and push client fed by an
// in-page relay socket; the rest of the platform is the simulated device's. A signed-in
// user whose histories hold 10,000 messages over 200 conversations; the messages tab opens
// on request.
import { installPlatform, type HttpService, type Platform } from '@/platform';
import { createSimDevice } from '@/platform/sim';
import { openDatabase, KV_LARGE_STORE, KV_STORE } from '@/platform/web/idb';
import { createWebStorage, indexedDbBackend } from '@/platform/web/storage';
import { createPushService } from '@/platform/web/push';
import { largeValueWorker } from '@/platform/web/largeWrites';
import { RelaySocket } from '@/platform/web/testing/relaySocket';
import { chatDataKey, chatListKey } from '@/common/storageKeys';
import { BENCH_CONVERSATIONS, benchDocuments, benchPeer } from '@/chat/benchHistories';

const ME = { userId: '100', nickName: '我', portrait: '/static/img/default-avatar.png' };
const CONVERSATIONS = BENCH_CONVERSATIONS;
const DATA_KEY = chatDataKey(ME.userId);

const avatarOf = (id: number) => `/static/img/default-avatar.png?u=${id}`;
const peer = (i: number) => benchPeer(i, avatarOf);
const documents = () => benchDocuments(ME, avatarOf);

/** the relay's end of the socket, in the page, noting when each delivery is acknowledged */
class TimedRelaySocket extends RelaySocket {
  readonly acks = new Map<string, number>();
  override send(text: string): void {
    super.send(text);
    const { ack } = JSON.parse(text) as { ack?: string };
    if (ack) this.acks.set(ack, performance.now());
  }
}

/**
 * The simulated device answers a request within the task that sent it; a network's answer
 * comes in a later task. While `later` says so, answers come as a network's would.
 */
function overTheNetwork(http: HttpService, later: () => boolean): HttpService {
  const defer = <A extends unknown[]>(callback: ((...args: A) => unknown) | undefined) =>
    callback && ((...args: A) => (later() ? void setTimeout(() => callback(...args), 0) : callback(...args)));
  return { ...http, request: (req) => http.request({ ...req, success: defer(req.success), fail: defer(req.fail), complete: defer(req.complete) }) };
}

async function clearDatabase(db: IDBDatabase): Promise<void> {
  const tx = db.transaction([KV_STORE, KV_LARGE_STORE], 'readwrite');
  tx.objectStore(KV_STORE).clear();
  tx.objectStore(KV_LARGE_STORE).clear();
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = reject;
  });
}

async function boot(): Promise<void> {
  const device = createSimDevice();
  device.social.reply('GET /my/getInfo', { code: 200, data: ME });
  const db = await openDatabase(indexedDB);
  await clearDatabase(db);
  // the app's backend, and the same without its storage worker, for comparison in the same run
  const backends = { worker: indexedDbBackend(db, largeValueWorker()), page: indexedDbBackend(db) };
  let backend = backends.worker;
  let storedAt = 0;
  let handedAt = 0;
  let handOffMs = 0;
  const storage = await createWebStorage({
    backend: {
      open: () => backend.open(),
      load: (key) => backend.load(key),
      async write(key, value) {
        const called = performance.now();
        const writing = backend.write(key, value);
        if (key === DATA_KEY) [handedAt, handOffMs] = [called, performance.now() - called];
        await writing;
        if (key === DATA_KEY) storedAt = performance.now();
      },
    },
    onQuotaExceeded: () => console.error('storage full'),
    onWriteFailure: (error) => console.error('storage write failed', error),
    // measured up to the write itself, not the pause that waits for more changes
    quietMs: 0,
    maxWaitMs: 0,
  });
  const docs = documents();
  storage.setSync('Authorization', 'bench-token');
  storage.setSync(chatListKey(ME.userId), docs.list);
  storage.setSync(DATA_KEY, docs.data);
  await storage.durable();
  const push = createPushService({ relayUrl: 'ws://relay.invalid/push', win: window, localStorage, WebSocket: TimedRelaySocket as unknown as typeof WebSocket, storage });
  let repliesLater = false;
  installPlatform({ ...device.platform, storage, push, http: overTheNetwork(device.platform.http, () => repliesLater) } as Platform);

  const [{ mountApp }, runtime, { useStore }, { startIntake }] = await Promise.all([import('@/mount'), import('@/runtime'), import('@/store'), import('@/chat')]);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(el);
  await mountApp(el, { launch: false });
  const store = useStore();
  store.update_UserInfo(JSON.stringify(ME));
  // one intake for the process, whatever page is open, as a signed-in launch starts it
  startIntake(store);
  /** opens the messages tab, whose list follows every filed message */
  async function showMessagesTab(): Promise<void> {
    await runtime.switchTab('/wx/tabbar1/index');
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const socket = RelaySocket.opened[0] as TimedRelaySocket;
  socket.accept();

  let pushes = 0;
  /** one push, from the frame reaching the socket until its histories write is stored and it is acknowledged */
  async function onePush(writer: keyof typeof backends): Promise<{ floor: number; handed: number; handOff: number; stored: number; acked: number; chars: number }> {
    backend = backends[writer];
    const text = storage.getSync(DATA_KEY) as string;
    let start = performance.now();
    JSON.stringify(JSON.parse(text));
    const floor = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 50));

    const n = pushes++;
    const from = peer(n % CONVERSATIONS);
    const content = JSON.stringify({
      pushType: 'MSG', msgId: `new-${n}`, createTime: '2026/12/23 10:00:00', fromInfo: from,
      groupInfo: { userId: '', nickName: '', portrait: '' }, msgContent: { msgType: 'TEXT', content: '在吗？', disturb: 'N', top: 'N' },
    });
    const id = `delivery-${n}`;
    storedAt = 0;
    start = performance.now();
    socket.deliver({ id, title: from.nickName, body: '在吗？', content });
    const give = performance.now() + 10_000;
    while (!socket.acks.has(id)) {
      if (performance.now() > give) throw new Error(`push ${id} was never acknowledged`);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return { floor, handed: handedAt - start, handOff: handOffMs, stored: storedAt - start, acked: socket.acks.get(id)! - start, chars: text.length };
  }

  /** whether the profile request each filed message makes is answered in a later task, as over a network */
  function answerLater(later: boolean): void {
    repliesLater = later;
  }

  Object.assign(window, { onePush, showMessagesTab, answerLater });
  document.title = 'ready';
}

void boot();
