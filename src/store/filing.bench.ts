// Filing a received message rewrites the whole histories document (it is stored as text),
// so one JSON.parse plus one JSON.stringify of it is the floor; each figure is a ratio
// measured in this run.
import { bench, describe } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installPlatform } from '@/platform';
import { createSimDevice } from '@/platform/sim';
import { chatDataKey, chatListKey } from '@/common/storageKeys';
import { BENCH_CONVERSATIONS, benchDocuments, benchPeer } from '@/chat/benchHistories';
import { useStore } from '@/store';
import { decodePush, getPush, type PushPayload } from '@/chat';
import { onReceived } from '@/chat/intake';
import { announce } from '@/chat/announce';

const ME = { userId: '100', nickName: '我', portrait: 'http://127.0.0.1:8686/avatars/100.png' };
const CONVERSATIONS = BENCH_CONVERSATIONS;
const DATA_KEY = chatDataKey(ME.userId);

const avatarOf = (id: number) => `http://127.0.0.1:8686/avatars/${id}.png`;
const peer = (i: number) => benchPeer(i, avatarOf);
const documents = () => benchDocuments(ME, avatarOf);

/**
 * Counts across all rounds, so no two pushes of a run share a `msgId`.
 */
let pushes = 0;
function push(conversation: number): PushPayload {
  const decoded = decodePush(JSON.stringify({
    pushType: 'MSG', msgId: `new-${pushes++}`, createTime: '2026/12/23 10:00:00', fromInfo: peer(conversation),
    groupInfo: { userId: '', nickName: '', portrait: '' }, msgContent: { msgType: 'TEXT', content: '在吗？', disturb: 'N', top: 'N' },
  }));
  // A payload the decoder turns down stops the run, since timing it would measure nothing useful.
  if (!decoded.ok) throw new Error(decoded.reason);
  return decoded.payload;
}

function phone() {
  const device = createSimDevice();
  installPlatform(device.platform);
  const docs = documents();
  // Both documents are stored under this user's keys before `update_UserInfo` makes the user known
  // to the store.
  device.storage.set(chatListKey(ME.userId), docs.list);
  device.storage.set(DATA_KEY, docs.data);
  device.social.reply('GET /my/getInfo', { code: 200, data: ME });
  setActivePinia(createPinia());
  const store = useStore();
  store.update_UserInfo(JSON.stringify(ME));
  let written = 0;
  const setSync = device.platform.storage.setSync;
  // Notes when the latest write of the histories document returned; writes under other keys leave
  // the time alone. `lastWrite` is a function because a plain value would stay at the initial 0.
  device.platform.storage.setSync = (key, value) => {
    setSync(key, value);
    if (key === DATA_KEY) written = performance.now();
  };
  return { device, store, lastWrite: () => written };
}

/**
 * Sorts a copy, as `sort` works in place. With 15 values the index is 7, the middle one; an even
 * count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function floorMs(text: string): number {
  const start = performance.now();
  JSON.stringify(JSON.parse(text));
  return performance.now() - start;
}

async function ratios(rounds = 15) {
  const { device, store, lastWrite } = phone();
  // as the app's intake does: each new message is also announced (a banner here)
  const stopAnnouncing = onReceived((message) => announce(ME.userId, message));
  const floor: number[] = [];
  const one: number[] = [];
  const oneDone: number[] = [];
  const burst: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    // Read anew in each round, because filing changes the document and the floor has to belong to
    // the text this round starts from.
    const text = device.storage.get(DATA_KEY) as string;
    const f = floorMs(text);

    let start = performance.now();
    // Building and decoding the push fall inside the timing too. `o` ends at the last histories
    // write, `od` when `getPush` has resolved.
    await getPush(store, push(round % CONVERSATIONS));
    const o = lastWrite() - start;
    const od = performance.now() - start;
    // Waits outside the timed stretch, so storage work still pending does not count towards the
    // burst.
    await device.platform.storage.durable();

    start = performance.now();
    // All 50 are started without waiting for one another. The index moves on by 50 a round and
    // wraps: with 200 conversations round 3 covers 150 to 199 and round 4 starts again at 0.
    await Promise.all(Array.from({ length: 50 }, (_, i) => getPush(store, push((round * 50 + i) % CONVERSATIONS))));
    const b = performance.now() - start;
    await device.platform.storage.durable();

    // Rounds 0 to 2 run in full but are dropped, so 18 rounds leave 15 values for each median.
    if (round < 3) continue; // warm-up
    floor.push(f);
    one.push(o);
    oneDone.push(od);
    burst.push(b);
  }
  stopAnnouncing();
  return { floor: median(floor), one: median(one), oneDone: median(oneDone), burst: median(burst), bytes: (device.storage.get(DATA_KEY) as string).length };
}

describe('filing received messages into 10,000 stored messages over 200 conversations', () => {
  bench('one push (a) and a burst of 50 (b), as ratios', async () => {
    const r = await ratios();
    // The burst is divided by `oneDone` rather than `one`, since both are timed until their
    // `getPush` calls resolve.
    console.log(
      `[bench] histories document ${(r.bytes / 1e6).toFixed(1)} M characters; floor (parse + stringify) ${r.floor.toFixed(1)} ms\n` +
      `[bench] (a) one push up to its write: ${r.one.toFixed(1)} ms = ${(r.one / r.floor).toFixed(2)} × floor (goal ≤ 1.5)\n` +
      `[bench] (b) burst of 50 pushes: ${r.burst.toFixed(1)} ms = ${(r.burst / r.oneDone).toFixed(2)} × one push filed (goal ≤ 10)`,
    );
  }, { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 });
});
