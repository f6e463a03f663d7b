/*
 * Checks the notice page against a scripted server that cuts a list of notices into the pages the
 * request asks for. openNotices puts the list behind that server and opens the page; the tests
 * then scroll, read the drawn elements or click the detail links, and look at the requests and at
 * where the app went.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type RecordedRequest } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';

interface Notice { name: string; url?: string; img?: string; dateline?: string; remark?: string }

const notices = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `公告${i + 1}`, dateline: '2026-12-01', remark: `正文${i + 1}`, img: '' }));

async function openNotices(items: Notice[]) {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_notice_list', (req: RecordedRequest) => {
        // Pages count from 1. Of 25 notices at 10 a page, page 3 is slice(20, 30) with the last 5,
        // and totalPage is 3.
        const { pageNo, pageSize } = req.json as { pageNo: number; pageSize: number };
        return { code: '200', data: { datas: items.slice((pageNo - 1) * pageSize, pageNo * pageSize), pageNo, totalPage: Math.ceil(items.length / pageSize) } };
      });
    },
  });
  await app.open('/shop/notice/notice');
  return app;
}

describe('mall notices', () => {
  it('loads ten a page until the last page and then nothing more', async () => {
    const app = await openNotices(notices(25));
    // All generated notices share one date, so its occurrences count the rows.
    const count = () => app.findAll('2026-12-01').length;
    expect(count()).toBe(10);
    expect(app.device.shop.lastRequest('GET get_notice_list')!.json).toEqual({ name: '', pageNo: 1, pageSize: 10 });
    await app.reachBottom();
    expect(count()).toBe(20);
    await app.reachBottom();
    expect(count()).toBe(25);
    expect(app.has('没有更多数据了')).toBe(true);
    await app.reachBottom();
    expect(app.device.shop.requestsTo('GET get_notice_list')).toHaveLength(3);
  });

  it('shows the placeholder for a missing picture, none for an empty one, and server text as text', async () => {
    const app = await openNotices([
      { name: '无图字段', remark: '<b>粗体</b>' },
      { name: '空图', img: '' },
    ]);
    const pictures = app.screen.querySelectorAll('img');
    // The notice without an img field gets the placeholder and the one with an empty img gets no
    // picture element, which leaves one source in all.
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual(['/static/errorImage.jpg']);
    expect(app.has('<b>粗体</b>')).toBe(true);
    expect(app.screen.querySelector('b')).toBeNull();
  });

  it('opens a page of the app or a web address, and refuses anything else', async () => {
    const app = await openNotices([
      { name: '无链接' },
      { name: '坏链接', url: 'javascript:alert(1)' },
      { name: '商品', url: '/shop/product/product?id=3' },
      { name: '网页', url: 'https://example.com/n' },
    ]);
    const details = app.findAll('查看详情');
    // The notice without a url has no detail link, so the indexes shift: 0 is the refused address,
    // 1 the product, 2 the web page.
    expect(details).toHaveLength(3);
    details[0].click();
    await settle();
    expect(app.route).toBe('shop/notice/notice');
    // The web page comes before the product because the product link moves the app off the
    // notices.
    details[2].click();
    await settle();
    expect(app.device.webviews.map((w) => w.url)).toEqual(['https://example.com/n']);
    details[1].click();
    await settle();
    expect(app.route).toBe('shop/product/product');
    expect(app.page.query).toEqual({ id: '3' });
  });
});
