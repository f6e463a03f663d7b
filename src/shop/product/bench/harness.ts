// Runs in Chromium for the product-list benchmarks: the real runtime and product list on the
// simulated device, with a category of 10 products and one of 200, each in one reply, and one
// of 1,000 products that arrive in pages of 10.
import { installPlatform } from '@/platform';
import { createSimDevice, type RecordedRequest } from '@/platform/sim';

const SHELVES = { 10: '101', 200: '102' } as const;
const PAGED_SHELF = '103';
const PAGED_TOTAL = 1000;
const PAGE_SIZE = 10;

// each product a picture of its own address, as the shop's are (the same file, fetched and decoded apart)
const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1, name: `商品 ${i + 1} 号`, price: (5 + (i % 17) * 1.5).toFixed(2), num: 20 + (i % 9), img: `${location.origin}/static/errorImage.jpg?product=${i + 1}`,
  }));

async function boot(): Promise<void> {
  const device = createSimDevice();
  // replies come in a task of their own, as a network's do (the simulated device answers in a
  // microtask of the asking task, which would count a page's cost into the scroll that asked)
  const { http } = device.platform;
  const ask = http.request.bind(http);
  const apart = <A extends unknown[]>(callback?: (...args: A) => unknown) => callback && ((...args: A) => void setTimeout(() => callback(...args), 0));
  http.request = (req) => ask({ ...req, success: apart(req.success), fail: apart(req.fail), complete: apart(req.complete) });
  installPlatform(device.platform);
  device.shop.reply('GET get_product_cat', { code: '200', data: [] });
  const all = products(PAGED_TOTAL);
  device.shop.reply('GET get_product_list', (req: RecordedRequest) => {
    const { cateId, pageNo } = req.json as { cateId?: string; pageNo?: number };
    if (cateId === PAGED_SHELF) {
      const at = (Number(pageNo) || 1) - 1;
      return { code: '200', data: { datas: all.slice(at * PAGE_SIZE, (at + 1) * PAGE_SIZE), pageNo: at + 1, totalPage: PAGED_TOTAL / PAGE_SIZE } };
    }
    const count = cateId === SHELVES[200] ? 200 : 10;
    return { code: '200', data: { datas: products(count), pageNo: 1, totalPage: 1 } };
  });

  // the app's modules read the platform when they load
  const [{ mountApp }, runtime] = await Promise.all([import('@/mount'), import('@/runtime')]);
  const el = document.createElement('div');
  el.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(el);
  await mountApp(el, { launch: false });

  /** ms from opening the list until its products are in and drawn, and the cards built then */
  async function openList(count: keyof typeof SHELVES): Promise<{ ms: number; cards: number; nodes: number }> {
    const started = performance.now();
    void runtime.navigateTo(`/shop/product/list?cateId=${SHELVES[count]}&fid=2`);
    const ms = await new Promise<number>((resolve, reject) => {
      const give = setTimeout(() => reject(new Error(`the list of ${count} never showed`)), 10_000);
      const look = () => {
        const pageEl = document.querySelector('section.page[data-route="shop/product/list"]');
        const card = pageEl?.querySelector('.plist__cell');
        if (card && card.getBoundingClientRect().height > 0 && pageEl?.textContent?.includes('没有更多数据了')) {
          clearTimeout(give);
          return resolve(performance.now() - started);
        }
        requestAnimationFrame(look);
      };
      look();
    });
    const pageEl = document.querySelector('section.page[data-route="shop/product/list"]')!;
    const cards = pageEl.querySelectorAll('.plist__cell').length;
    const nodes = document.querySelectorAll('*').length;
    await runtime.navigateBack(1);
    return { ms, cards, nodes };
  }

  /**
   * Opens the paged category and scrolls to the bottom, frame after frame, until all its
   * products are in (`paged`), or scrolls the same way through the 200 products that came in
   * one reply (the floor: scrolling without pages arriving). Gives the longest task, the
   * longest task in which a page was added and how many such tasks were long, the share of
   * frames over 33 ms meanwhile, and the cards built at the end.
   */
  async function scrollThrough(kind: 'paged' | 'floor'): Promise<{ longestTask: number; pageTask: number; longPages: number; pages: number; slowFrames: number; frames: number; cards: number }> {
    const cate = kind === 'paged' ? PAGED_SHELF : SHELVES[200];
    const total = kind === 'paged' ? PAGED_TOTAL : 200;
    const pageSel = 'section.page[data-route="shop/product/list"]';
    const long: PerformanceEntry[] = [];
    const tasks = new PerformanceObserver((list) => void long.push(...list.getEntries()));
    // a page was added in the task where the footer stops saying it is loading
    const arrivals: number[] = [];
    let wasLoading = false;
    const footer = new MutationObserver(() => {
      const loading = !!document.querySelector(pageSel)?.querySelector('.load-more')?.textContent?.includes('正在加载');
      if (wasLoading && !loading) arrivals.push(performance.now());
      wasLoading = loading;
    });
    footer.observe(document.body, { subtree: true, childList: true, characterData: true });
    void runtime.navigateTo(`/shop/product/list?cateId=${cate}&fid=2`);
    const stats = await new Promise<{ slowFrames: number; frames: number }>((resolve, reject) => {
      const give = setTimeout(() => {
        const body = document.querySelector(pageSel)?.querySelector<HTMLElement>('.page__body');
        const asked = device.shop.requestsTo('GET get_product_list').length;
        reject(new Error(`the list of ${total} never ended: ${asked} pages asked for, scrolled to ${body?.scrollTop} of ${body?.scrollHeight}`));
      }, 120_000);
      let last = 0;
      let frames = 0;
      let slowFrames = 0;
      const step = (now: number) => {
        const pageEl = document.querySelector(pageSel);
        const body = pageEl?.querySelector<HTMLElement>('.page__body');
        if (last) {
          frames++;
          if (now - last > 33) slowFrames++;
        } else if (body?.querySelector('.plist__cell')) {
          tasks.observe({ type: 'longtask' });
        } else {
          requestAnimationFrame(step);
          return;
        }
        last = now;
        if (pageEl?.textContent?.includes('没有更多数据了') && body && body.scrollTop + body.clientHeight >= body.scrollHeight - 60) {
          clearTimeout(give);
          return resolve({ slowFrames, frames });
        }
        // a reader's quick flick: half a screen a frame, towards the bottom
        if (body) body.scrollTop += body.clientHeight / 2;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // the last tasks are reported after they ended
    await new Promise((resolve) => setTimeout(resolve, 100));
    tasks.disconnect();
    footer.disconnect();
    const longestTask = Math.max(0, ...long.map((t) => t.duration));
    const pageTasks = long.filter((t) => arrivals.some((at) => at >= t.startTime && at <= t.startTime + t.duration));
    const pageTask = Math.max(0, ...pageTasks.map((t) => t.duration));
    const cards = document.querySelector(pageSel)?.querySelectorAll('.plist__cell').length ?? 0;
    await runtime.navigateBack(1);
    return { longestTask, pageTask, longPages: pageTasks.length, pages: arrivals.length, ...stats, cards };
  }

  Object.assign(window, { openList, scrollThrough });
  document.title = 'ready';
}

void boot();
