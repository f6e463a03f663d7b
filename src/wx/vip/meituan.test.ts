/*
 * Follows a tap on a Meituan activity through its goods and its generated link to where that link
 * leads: outside the app, to a page inside it, or nowhere. openZone scripts the three replies of
 * that chain and takes the link as its parameter, so each test varies only the link or the
 * activity tapped.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';
import type { RecordedRequest } from '@/platform/sim';

const activities = [
  { id: 1, title: '外卖红包', url: 'http://img/a.jpg', dateBound: '每日 10:00-22:00' },
  { id: 3, title: '酒店', url: 'http://img/c.jpg', dateBound: '周六、周日' },
];

async function openZone(link: string): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, {});
      // The activity and link replies carry their data as JSON text, while the goods reply below
      // carries a plain object.
      d.social.reply('POST /my/getAllMeituanActivity', { code: 200, data: JSON.stringify({ data: { dataList: activities } }) });
      // The goods depend on the request's actId: activity 1 has two, and activity 3 gets an empty
      // list.
      d.social.reply('POST /my/getAllMeituansku', (req: RecordedRequest) => ({
        code: 200, data: { data: { skuInfoList: (req.json as { actId: number }).actId === 1 ? [{ skuId: 'mt-1-a' }, { skuId: 'mt-1-b' }] : [] } },
      }));
      d.social.reply('POST /my/getAllMeituangenerateLink', { code: 200, data: JSON.stringify({ data: link }) });
    },
  });
  await app.open('wx/vip/meituan');
  return app;
}

describe('Meituan zone', () => {
  it('shows each activity and opens the first goods\' offer outside the app', async () => {
    const app = await openZone('https://offer.example/mt-1-a');
    expect(app.has('每日 10:00-22:00')).toBe(true);
    await app.tap('每日 10:00-22:00');
    // Of the two goods, mt-1-a is the one sent, being first in the list.
    expect(app.device.social.lastRequest('POST /my/getAllMeituangenerateLink')!.json).toEqual({ skuViewId: 'mt-1-a', actId: 1, linkType: 2 });
    expect(app.device.openedUrls).toEqual(['https://offer.example/mt-1-a']);
    expect(app.device.loading.visible).toBe(false);
  });

  // With no goods there is no skuViewId to send, so the chain ends before the link request.
  it('an activity without goods shows nothing once the indicator closes', async () => {
    const app = await openZone('https://offer.example/x');
    await app.tap('周六、周日');
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.social.requestsTo('POST /my/getAllMeituangenerateLink')).toHaveLength(0);
    expect(app.device.openedUrls).toEqual([]);
  });

  // None of these is a web address or an app path, so nothing opens and a toast says so.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end'])('refuses to open "%s"', async (link) => {
    const app = await openZone(link);
    await app.tap('每日 10:00-22:00');
    expect(app.device.openedUrls).toEqual([]);
    expect(app.device.lastToast()?.title).toBe('无法打开活动页面');
  });

  // The leading slash marks an app path; the resulting route has none.
  it('a page of the app opens in the app', async () => {
    const app = await openZone('/wx/cdn/index');
    await app.tap('每日 10:00-22:00');
    expect(app.route).toBe('wx/cdn/index');
    expect(app.has('TarvoCDN省级节点服务器')).toBe(true);
    expect(app.has('￥300000/台')).toBe(true);
  });
});
