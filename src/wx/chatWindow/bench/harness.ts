// Runs in Chromium for the chat-window benchmark: the real runtime, store and chat window
// on the simulated device. Two users of the phone: one whose only conversation holds 30
// messages, one whose only conversation holds 10,000, so the long one pays for its whole
// documents too.
import { installPlatform } from '@/platform';
import { createSimDevice } from '@/platform/sim';
import { chatDataKey, chatListKey } from '@/common/storageKeys';

const PEER = '20001';
const USER_OF = { 30: '10001', 10_000: '10002' } as const;

function conversation(me: string, peer: string, count: number) {
  const list = Array.from({ length: count }, (_, i) => {
    const own = i % 3 === 0;
    return {
      userId: own ? me : peer, personId: own ? me : peer, nickName: own ? '林小鹿' : '陈一舟', portrait: '',
      msgType: 'TEXT', content: `第 ${i + 1} 条消息${i % 5 === 0 ? '，这一条长一些，会折成两行或者更多行，看看高度不同的气泡' : ''}`,
      time: '2026/12/23 09:00:00', type: own ? 2 : 1, msgId: own ? 'local' : `${peer}-${i}`, windowType: 'SINGLE',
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
    const { history, entry } = conversation(me, PEER, Number(count));
    device.storage.set(chatDataKey(me), JSON.stringify({ [PEER]: history }));
    device.storage.set(chatListKey(me), JSON.stringify({ [PEER]: entry }));
  }

  // the app's modules read the platform when they load
  const [{ mountApp }, runtime, { useStore }] = await Promise.all([import('@/mount'), import('@/runtime'), import('@/store')]);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(el);
  await mountApp(el, { launch: false });
  const store = useStore();

  /** ms from opening the conversation until its newest bubble is on screen, and the page's element count then */
  async function openChat(count: keyof typeof USER_OF): Promise<{ ms: number; nodes: number }> {
    store.update_UserInfo(JSON.stringify({ userId: USER_OF[count], nickName: '林小鹿', portrait: '' }));
    const started = performance.now();
    void runtime.navigateTo(`/wx/chatWindow/index?userId=${PEER}&windowType=SINGLE`);
    const ms = await new Promise<number>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`the newest of ${count} bubbles never showed`)), 10_000);
      const look = () => {
        const pageEl = document.querySelector('section.page[data-route="wx/chatWindow/index"]');
        const row = pageEl?.querySelector(`.message-list__row[data-index="${count - 1}"]`);
        const area = pageEl?.querySelector('.message-list');
        if (row && area && row.textContent?.includes(`第 ${count} 条消息`)) {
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
    const nodes = document.querySelectorAll('*').length;
    await runtime.navigateBack(1);
    return { ms, nodes };
  }

  Object.assign(window, { openChat });
  document.title = 'ready';
}

void boot();
