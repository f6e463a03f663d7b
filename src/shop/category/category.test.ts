/*
 * Tests how the two columns of the category page stay in step, and where a tapped item leads. The
 * scripted tree has three levels: the first fills the left column, the second gives the sections
 * on the right, and the third the items inside them. Section heights are faked through the
 * device's measuring hook, so scroll positions can be worked out as multiples of SECTION_HEIGHT.
 * scrollRight then plays the user's scrolling, and selected reads the highlighted entry.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, wait } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';

/**
 * Each node names just its parent's id, and first-level nodes have no parent.
 */
const cat = (id: number, name: string, children: unknown[] = [], parent?: number) => ({ id, name, img: `/mall/img/cat${id}.svg`, parent: parent ? { id: parent } : undefined, children });
const TREE = [
  cat(1, '现金专区', [cat(11, '数码', [cat(111, '手机配件', [], 11), cat(112, '耳机音箱', [], 11)], 1), cat(12, '家居', [cat(121, '厨房用品', [], 12)], 1)]),
  cat(2, '积分兑换', [cat(21, '美食', [cat(211, '休闲零食', [], 21)], 2)]),
  cat(3, '会员专享'),
];
/**
 * With three sections of 300, 数码 starts at 0, 家居 at 300 and 美食 at 600. The last is the first
 * section under 积分兑换.
 */
const SECTION_HEIGHT = 300;

async function openCategories() {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_product_cat', { code: '200', data: TREE });
    },
  });
  // Set before the page opens, so that anything measured while it loads already gets these
  // heights.
  app.device.areas.measure = (el) => ({ top: 0, left: 0, width: 280, height: el.classList.contains('catb__section') ? SECTION_HEIGHT : 50 });
  await app.open('/shop/category/category');
  return app;
}

const selected = (app: Awaited<ReturnType<typeof openCategories>>) => app.screen.querySelector('.catb__top--on')?.textContent;
const rightColumn = (app: Awaited<ReturnType<typeof openCategories>>) => app.screen.querySelector<HTMLElement>('.catb__right')!;

async function scrollRight(app: Awaited<ReturnType<typeof openCategories>>, top: number) {
  const column = rightColumn(app);
  column.scrollTop = top;
  // The event is sent by hand, so the page's handler runs without relying on the test environment
  // to raise it.
  column.dispatchEvent(new Event('scroll'));
  await settle();
}

describe('category page', () => {
  it('lays the whole tree out in three levels, the cash category first, and opens an item under its own first level', async () => {
    const app = await openCategories();
    expect(app.device.shop.lastRequest('GET get_product_cat')!.json).toEqual({ pid: '' });
    expect([...app.screen.querySelectorAll('.catb__top')].map((el) => el.textContent)).toEqual(['现金专区', '积分兑换', '会员专享']);
    expect([...app.screen.querySelectorAll('.catb__section-name')].map((el) => el.textContent)).toEqual(['数码', '家居', '美食']);
    expect(selected(app)).toBe('现金专区');
    expect(app.screen.querySelector('.catb__item img')!.getAttribute('src')).toMatch(/^http.+\/mall\/img\/cat111\.svg$/);

    // 美食 shows while 现金专区 is still the selected one: its list belongs under 积分兑换
    await app.tap('休闲零食');
    expect(app.route).toBe('shop/product/list');
    expect(app.page.query).toEqual({ cateId: '211', fid: '2' });
  });

  it('the left column follows the scrolling of the right one', async () => {
    const app = await openCategories();
    // 600 is the exact start of 美食: at 600 the highlight moves on, and at 599 it still belongs to
    // the category before. Going back to 0 checks the upward direction.
    for (const [top, name] of [[SECTION_HEIGHT * 2, '积分兑换'], [SECTION_HEIGHT * 2 - 1, '现金专区'], [SECTION_HEIGHT * 2 + 100, '积分兑换'], [0, '现金专区']] as const) {
      await scrollRight(app, top);
      expect(selected(app), `at ${top}`).toBe(name);
    }
  });

  it('a tap on the left scrolls to its first section, and one without sections only changes the highlight', async () => {
    const app = await openCategories();
    await app.tap('积分兑换');
    expect(rightColumn(app).scrollTop).toBe(SECTION_HEIGHT * 2);
    // the animated scroll passes the sections in between without moving the highlight
    await scrollRight(app, SECTION_HEIGHT);
    expect(selected(app)).toBe('积分兑换');

    // This category has no section to scroll to, so the column stays at 300, where the step before
    // left it.
    await app.tap('会员专享');
    expect(selected(app)).toBe('会员专享');
    expect(rightColumn(app).scrollTop).toBe(SECTION_HEIGHT);
    // After a tap, scroll events leave the highlight alone for a while. The wait outlasts that,
    // and scrolling to 0 then moves the highlight again.
    await wait(700);
    await scrollRight(app, 0);
    expect(selected(app)).toBe('现金专区');
  });

  it('an empty or missing tree leaves an empty page', async () => {
    // The reply succeeds but has no data field, so the page must cope with undefined in place of a
    // list.
    const app = await launchApp({ storage: SIGNED_IN, script: (d) => { scriptMall(d); d.shop.reply('GET get_product_cat', { code: '200' }); } });
    await app.open('/shop/category/category');
    expect(app.screen.querySelectorAll('.catb__top')).toHaveLength(0);
  });
});
