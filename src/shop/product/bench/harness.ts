// Runs in Chromium for the product-list benchmark: the real runtime and product list on the
// simulated device, with a category of 10 products and one of 200, each in one reply.
import { installPlatform } from '@/platform';
import { createSimDevice, type RecordedRequest } from '@/platform/sim';

const SHELVES = { 10: '101', 200: '102' } as const;

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `商品 ${i + 1} 号`, price: (5 + (i % 17) * 1.5).toFixed(2), num: 20 + (i % 9), img: '' }));

async function boot(): Promise<void> {
  const device = createSimDevice();
  installPlatform(device.platform);
  device.shop.reply('GET get_product_cat', { code: '200', data: [] });
  device.shop.reply('GET get_product_list', (req: RecordedRequest) => {
    const count = (req.json as { cateId?: string }).cateId === SHELVES[200] ? 200 : 10;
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

  Object.assign(window, { openList });
  document.title = 'ready';
}

void boot();
