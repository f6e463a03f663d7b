// Runs in Chromium for the chat-window benchmark: the real runtime, store and chat window
// on the simulated device. Two users of the phone: one whose only conversation holds 30
// messages, one whose only conversation holds 10,000, so the long one pays for its whole
// documents too.
import { installPlatform } from '@/platform';
import { createSimDevice } from '@/platform/sim';
import { chatDataKey, chatListKey } from '@/common/storageKeys';

/**
 * each user talks with a peer of his own: the store still holds the last user's histories as
 * the next one's window opens, and a shared peer would show the other's conversation first
 */
const PEER_OF: Record<string, string> = { '10001': '20001', '10002': '20002', '10003': '20003' };
const USER_OF = { 30: '10001', 10_000: '10002' } as const;
/** a third user, whose 10,000 messages mix avatars, pictures (each its own file) and voice notes */
const MIXED_USER = '10003';
const PICTURE = '/static/img/landing.jpg';
const AVATAR = '/static/img/default-avatar.png';

function text(i: number): string {
  return `第 ${i + 1} 条消息${i % 5 === 0 ? '，这一条长一些，会折成两行或者更多行，看看高度不同的气泡' : ''}`;
}

/** every seventh message a picture, every eleventh a voice note, the rest text */
function mixedContent(i: number): { msgType: string; content: string } {
  if (i % 7 === 3) return { msgType: 'IMAGE', content: JSON.stringify({ url: `${PICTURE}?n=${i}` }) };
  if (i % 11 === 5) return { msgType: 'VOICE', content: JSON.stringify({ time: 1 + (i % 40), url: '/static/longcall.mp3' }) };
  return { msgType: 'TEXT', content: text(i) };
}

function conversation(me: string, peer: string, count: number, mixed = false) {
  const list = Array.from({ length: count }, (_, i) => {
    const own = i % 3 === 0;
    const minute = String(Math.floor(i / 20) % 60).padStart(2, '0');
    return {
      userId: own ? me : peer, personId: own ? me : peer, nickName: own ? '林小鹿' : '陈一舟', portrait: mixed ? `${AVATAR}?u=${own ? me : peer}` : '',
      ...(mixed ? mixedContent(i) : { msgType: 'TEXT', content: text(i) }),
      time: mixed ? `2026/12/${String(1 + Math.floor(i / 500)).padStart(2, '0')} 09:${minute}:00` : '2026/12/23 09:00:00',
      type: own ? 2 : 1, msgId: own ? 'local' : `${peer}-${i}`, windowType: 'SINGLE',
    };
  });
  const history = { fromInfo: { nickName: `联系人${peer}`, portrait: '', userId: peer, userType: 'normal' }, groupInfo: {}, list };
  const entry = {
    userId: peer, personId: peer, nickName: `联系人${peer}`, portrait: '', content: list.at(-1)?.content ?? '', time: '2026/12/23 09:00:00',
    num: 0, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal',
  };
  return { history, entry };
}

async function boot(): Promise<void> {
  const device = createSimDevice();
  installPlatform(device.platform);
  device.storage.set('Authorization', 'bench-token');
  for (const [count, me] of Object.entries(USER_OF)) {
    const { history, entry } = conversation(me, PEER_OF[me], Number(count));
    device.storage.set(chatDataKey(me), JSON.stringify({ [PEER_OF[me]]: history }));
    device.storage.set(chatListKey(me), JSON.stringify({ [PEER_OF[me]]: entry }));
  }
  const mixedPeer = PEER_OF[MIXED_USER];
  const mixed = conversation(MIXED_USER, mixedPeer, 10_000, true);
  device.storage.set(chatDataKey(MIXED_USER), JSON.stringify({ [mixedPeer]: mixed.history }));
  device.storage.set(chatListKey(MIXED_USER), JSON.stringify({ [mixedPeer]: mixed.entry }));

  // the app's modules read the platform when they load
  const [{ mountApp }, runtime, { useStore }] = await Promise.all([import('@/mount'), import('@/runtime'), import('@/store')]);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(el);
  await mountApp(el, { launch: false });
  const store = useStore();

  /** ms from opening the conversation until its newest bubble is on screen, and the page's element count then */
  async function openChat(count: keyof typeof USER_OF): Promise<{ ms: number; nodes: number }> {
    const ms = await openChatOnly(count);
    const nodes = document.querySelectorAll('*').length;
    await runtime.navigateBack(1);
    return { ms, nodes };
  }

  /** ms from opening the conversation until its newest bubble is on screen; the window stays open */
  async function openChatOnly(count: keyof typeof USER_OF, me: string = USER_OF[count]): Promise<number> {
    store.update_UserInfo(JSON.stringify({ userId: me, nickName: '林小鹿', portrait: '' }));
    const started = performance.now();
    void runtime.navigateTo(`/wx/chatWindow/index?userId=${PEER_OF[me]}&windowType=SINGLE`);
    const ms = await new Promise<number>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`the newest of ${count} bubbles never showed`)), 10_000);
      const look = () => {
        const pageEl = document.querySelector('section.page[data-route="wx/chatWindow/index"]');
        const row = pageEl?.querySelector(`.message-list__row[data-index="${count - 1}"]`);
        const area = pageEl?.querySelector('.message-list');
        if (row && area && (me === MIXED_USER || row.textContent?.includes(`第 ${count} 条消息`))) {
          const r = row.getBoundingClientRect();
          const a = area.getBoundingClientRect();
          if (r.height > 0 && r.top >= a.top - 1 && r.bottom <= a.bottom + 1) {
            clearTimeout(give);
            return resolve(performance.now() - started);
          }
        }
        requestAnimationFrame(look);
      };
      look();
    });
    return ms;
  }

  /**
   * Opens a 10,000-message conversation (the mixed one, or the text one), then scrolls its list up by `step` points a
   * frame for `frames` frames; the long tasks (over 50 ms) seen while scrolling, and how often the list moved its
   * rows itself because a row came out other than it had placed it (it scrolls by the difference).
   */
  async function scrollUp(frames: number, step: number, mixed: boolean): Promise<{ longTasks: number[]; rowsPassed: number; moves: number }> {
    await openChatOnly(10_000, mixed ? MIXED_USER : USER_OF[10_000]);
    const area = document.querySelector<HTMLElement>('section.page[data-route="wx/chatWindow/index"] .message-list')!;
    let moves = 0;
    const { scrollTo, scrollBy } = area;
    area.scrollTo = function (this: HTMLElement, ...args: unknown[]) {
      moves++;
      return (scrollTo as (...a: unknown[]) => void).apply(this, args);
    };
    area.scrollBy = function (this: HTMLElement, ...args: unknown[]) {
      moves++;
      return (scrollBy as (...a: unknown[]) => void).apply(this, args);
    };
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => longTasks.push(e.duration)));
    observer.observe({ type: 'longtask' });
    const firstIndex = () => Number(area.querySelector('.message-list__row')?.getAttribute('data-index') ?? 0);
    const startIndex = firstIndex();
    await new Promise<void>((resolve) => {
      let left = frames;
      const tick = () => {
        area.scrollTop -= step;
        if (--left > 0) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    // a task still running at the end is reported once it ends
    await new Promise((resolve) => setTimeout(resolve, 200));
    observer.takeRecords().forEach((e) => longTasks.push(e.duration));
    observer.disconnect();
    const rowsPassed = startIndex - firstIndex();
    await runtime.navigateBack(1);
    return { longTasks, rowsPassed, moves };
  }

  Object.assign(window, { openChat, scrollUp });
  document.title = 'ready';
}

void boot();
