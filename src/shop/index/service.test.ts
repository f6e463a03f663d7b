/*
 * Follows the partner merchant page from the explanation of location use through positioning and
 * the request to the list and the map. openMerchants queues the answer to the explanation dialog,
 * opens the page and leaves the list loaded, or unloaded when the answer is no. Later replies,
 * positions and answers are changed on the running app before "刷新" is tapped, as the refresh goes
 * through the same steps again.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';

/**
 * The distance comes as a number here and as a string in the next entry, and both must be read. It
 * is divided by 1000 and shown with two decimals: 1234 gives 1.23 and "56" gives 0.06.
 */
const noodles = { merchantName: '老街面馆', merchantPhoto: '/m/1.png', merchantAddress: '福州路 118 号', addressValue: 1234, longitude: '121.479000', latitude: '31.233500' };
/**
 * "east" cannot be turned into a number, which gives the map check a position it must refuse.
 */
const bakery = { merchantName: '云朵烘焙坊', merchantPhoto: '', merchantAddress: '南京西路 1266 号', addressValue: '56', longitude: 'east', latitude: '31.2' };

async function openMerchants({ agree = true, merchants = [noodles, bakery] as unknown[] } = {}): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_merchant', { code: '200', data: { adList: [{ img: '/b1.png' }, { img: '/b2.png' }, { img: '/b3.png' }] } });
      d.shop.reply('GET merchant/getmerchantinfo', { code: '200', data: { datas: merchants } });
    },
  });
  // The answer has to be queued before the page opens, because the dialog comes up during opening.
  app.device.modalAnswers.push(agree);
  await app.open('shop/index/service');
  return app;
}

describe('partner merchants', () => {
  it('explains the location use, then lists the merchants by the position with the distance in KM and opens the map', async () => {
    const app = await openMerchants();
    expect(app.device.modals[0]).toMatchObject({ title: '权限使用说明' });
    expect(app.device.shop.lastRequest('GET merchant/getmerchantinfo')!.json).toEqual({ longitude: 121.4737, latitude: 31.2304, pageNo: 1, pageSize: 10000 });
    expect(app.has('1/3')).toBe(true);
    expect(app.text()).toContain('距离 1.23KM');
    expect(app.text()).toContain('距离 0.06KM');
    expect(app.has('地址:福州路 118 号')).toBe(true);
    expect(app.findAll('上门自提')).toHaveLength(2);
    expect(app.has('资产')).toBe(true);

    await app.tap('.service__distance');
    // The coordinates arrive as strings and must reach the map as numbers.
    expect(app.device.places.opened).toEqual([{ longitude: 121.479, latitude: 31.2335, name: '老街面馆', address: '福州路 118 号', scale: 28 }]);
    // a position that is not a number opens no map
    app.findAll('.service__distance')[1].click();
    // Tapping the heading gives the page time to handle the click above, which is not awaited. The
    // count then stays at one, the map opened earlier.
    await app.tap('精选商家');
    expect(app.device.places.opened).toHaveLength(1);
    expect(app.device.lastToast()?.title).toBe('商家位置有误');
  });

  it('keeps the list without a position, and asks nothing when the explanation is declined', async () => {
    const app = await openMerchants();
    // With no position the refresh stops before the request, so the count below stays at the one
    // made on opening, and the old list is kept.
    app.device.places.position = null;
    app.device.modalAnswers.push(true);
    await app.tap('刷新');
    expect(app.device.loading.visible).toBe(false);
    expect(app.device.lastToast()?.title).toBe('无法获取当前位置，请检查定位权限');
    expect(app.has('老街面馆')).toBe(true);
    expect(app.device.shop.requestsTo('GET merchant/getmerchantinfo')).toHaveLength(1);

    // A second app is launched for the refusal: the page frame still shows, but no merchants are
    // asked for.
    const declined = await openMerchants({ agree: false });
    expect(declined.device.shop.requestsTo('GET merchant/getmerchantinfo')).toHaveLength(0);
    expect(declined.has('精选商家')).toBe(true);
  });

  it('refreshes the list on "刷新" and empties it when the reply has none', async () => {
    const app = await openMerchants();
    // The reply has no datas field at all, which must empty the list and not leave the old rows
    // standing.
    app.device.shop.reply('GET merchant/getmerchantinfo', { code: '200', data: {} });
    app.device.modalAnswers.push(true);
    await app.tap('刷新');
    expect(app.has('老街面馆')).toBe(false);
  });
});
