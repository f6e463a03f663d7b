// Runs in Chromium for the chat-window benchmark: the real runtime, store and chat window
// on the simulated device, with one user whose histories hold a short and a long conversation.
import 'vant/lib/index.css';
import { installPlatform } from '@/platform';
import { createSimDevice } from '@/platform/sim';
import { chatDataKey, chatListKey } from '@/common/storageKeys';

export const SHORT_PEER = '20001';
export const LONG_PEER = '20002';
const ME = '10001';

function conversation(peer: string, count: number) {
  const list = Array.from({ length: count }, (_, i) => {
    const own = i % 3 === 0;
    return {
      userId: own ? ME : peer, personId: own ? ME : peer, nickName: own ? '林小鹿' : '陈一舟', portrait: '',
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
  const short = conversation(SHORT_PEER, 30);
  const long = conversation(LONG_PEER, 10_000);
  device.storage.set('Authorization', 'bench-token');
  device.storage.set(chatDataKey(ME), JSON.stringify({ [SHORT_PEER]: short.history, [LONG_PEER]: long.history }));
  device.storage.set(chatListKey(ME), JSON.stringify({ [SHORT_PEER]: short.entry, [LONG_PEER]: long.entry }));
  device.social.reply('GET /my/getInfo', { code: 200, data: { userId: ME, nickName: '林小鹿', portrait: '' } });

  // the app's modules read the platform when they load
  const [{ mountApp }, runtime, { useStore }] = await Promise.all([import('@/mount'), import('@/runtime'), import('@/store')]);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(el);
  await mountApp(el, { launch: false });
  useStore().update_UserInfo(JSON.stringify({ userId: ME, nickName: '林小鹿', portrait: '' }));

  /** ms from opening the conversation until its newest bubble is on screen, and the page's element count then */
  async function openChat(peer: string, count: number): Promise<{ ms: number; nodes: number }> {
    const started = performance.now();
    void runtime.navigateTo(`/wx/chatWindow/index?userId=${peer}&windowType=SINGLE`);
    const ms = await new Promise<number>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`the newest bubble of ${peer} never showed`)), 10_000);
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

  Object.assign(window, { openChat, SHORT_PEER, LONG_PEER });
  document.title = 'ready';
}

void boot();
