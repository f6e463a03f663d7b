// Runs in Chromium for the timeline benchmark: the real runtime, store and moments timeline
// on the simulated device, with 202 posts (texts, pictures, likes and replies) that arrive
// ten a page as the reader scrolls down.
import { installPlatform } from '@/platform';
import { createSimDevice, type RecordedRequest } from '@/platform/sim';

const POSTS = 202;
const ME = { userId: '10001', nickName: '林小鹿', portrait: '' };
const FRIEND = { userId: '10002', nickName: '陈一舟', portrait: '' };

function post(n: number) {
  const pictures = [0, 1, 3, 4, 9][n % 5];
  const files = Array.from({ length: pictures }, (_, i) => ({ name: `p${i}.jpg`, url: '', type: 'IMAGE' }));
  return {
    topic: {
      ...(n % 3 ? FRIEND : ME), topicId: String(5000 + n), topicType: pictures ? 'IMAGE' : 'TEXT',
      content: JSON.stringify({ content: `第 ${n + 1} 条朋友圈${n % 4 === 0 ? '，这一条长一些，会折成两行或者更多行，看看高度不同的动态' : ''}`, files }),
      location: n % 7 === 0 ? JSON.stringify({ name: '西湖', address: '杭州', latitude: 30.25, longitude: 120.15 }) : '',
      createTime: '2026/12/20 09:00:00',
    },
    like: n % 2 ? 'Y' : 'N',
    likeList: n % 2 ? [ME, FRIEND] : [],
    replyList: Array.from({ length: n % 4 }, (_, i) => ({
      replyId: String(n * 10 + i), ...(i % 2 ? ME : FRIEND), replyType: i % 2 ? '2' : '1', toNickName: i % 2 ? FRIEND.nickName : '',
      content: `回复 ${i + 1}`, canDeleted: i % 2 ? 'Y' : 'N', createTime: '2026/12/20 10:00:00',
    })),
  };
}

async function boot(): Promise<void> {
  const device = createSimDevice();
  installPlatform(device.platform);
  device.storage.set('Authorization', 'bench-token');
  const all = Array.from({ length: POSTS }, (_, n) => post(n));
  device.social.reply('GET /my/getInfo', { code: 200, data: { ...ME, cover: '' } });
  device.social.reply('GET /topic/topicList', (req: RecordedRequest) => {
    const page = Number(req.query.pageNum) || 1;
    const size = Number(req.query.pageSize) || 10;
    return { code: 200, msg: '查询成功', rows: all.slice((page - 1) * size, page * size), total: POSTS };
  });

  // the app's modules read the platform when they load
  const [{ mountApp }, runtime, { useStore }] = await Promise.all([import('@/mount'), import('@/runtime'), import('@/store')]);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(el);
  await mountApp(el, { launch: false });
  useStore().update_UserInfo(JSON.stringify({ ...ME, cover: '' }));

  /**
   * Opens the timeline and scrolls down, frame after frame, until every post came and the
   * last one is drawn; gives the most elements the document held meanwhile and at the end,
   * and the posts built at the end.
   */
  async function scrollTimeline(): Promise<{ most: number; atEnd: number; posts: number; ms: number }> {
    const started = performance.now();
    void runtime.navigateTo('/wx/friendsCircle/index');
    const route = 'section.page[data-route="wx/friendsCircle/index"]';
    let most = 0;
    await new Promise<void>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error('the timeline never reached its last post')), 120_000);
      const step = () => {
        const body = document.querySelector(route)?.querySelector<HTMLElement>('.page__body');
        most = Math.max(most, document.querySelectorAll('*').length);
        if (body?.textContent?.includes(`第 ${POSTS} 条朋友圈`)) {
          clearTimeout(give);
          return resolve();
        }
        if (body) body.scrollTop += body.clientHeight;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const ms = performance.now() - started;
    const atEnd = document.querySelectorAll('*').length;
    const posts = document.querySelector(route)!.querySelectorAll('.fc-post').length;
    await runtime.navigateBack(1);
    return { most: Math.max(most, atEnd), atEnd, posts, ms };
  }

  Object.assign(window, { scrollTimeline });
  document.title = 'ready';
}

void boot();
