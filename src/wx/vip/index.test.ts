/*
 * Drives the service hub through a simulated device: what a VIP sees, a membership purchase from
 * tap to confirmed payment, and the order records reached from the title bar. Each test starts
 * from openHub, whose isSpecial value goes into the scripted launch replies and decides whether
 * the buy button shows.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

async function openHub(isSpecial: number): Promise<AppDriver> {
  const app = await launchApp({ storage: SIGNED_IN, script: (d) => scriptLaunch(d, { isSpecial }) });
  await app.open('wx/vip/index');
  return app;
}

describe('service hub', () => {
  it('a VIP sees the VIP text and no buy button', async () => {
    const app = await openHub(1);
    expect(app.has('🎉恭喜您已成为尊贵的VIP')).toBe(true);
    expect(app.findAll('[alt="开通VIP"]')).toHaveLength(0);
  });

  it('buys the VIP membership and shows the VIP text once it is paid', async () => {
    const app = await openHub(0);
    expect(app.has('开通19.9VIP享以上更多充值优惠')).toBe(true);
    // body is a JSON string inside the JSON reply, so it is encoded separately.
    app.device.social.reply('POST /my/addConduit', { code: 200, data: { orderId: 'v1', body: JSON.stringify({ qr_code: 'https://pay.example/v1' }) } });
    await app.tap('[alt="开通VIP"]');
    expect(app.device.social.lastRequest('POST /my/addConduit')!.json).toEqual({ conduitType: 1 });
    expect(app.device.loading.title).toBe('开通中');

    // The paid status, the VIP launch replies and the modal answer are all in place before
    // foreground(), because coming back to the app is what sets off the check that uses them.
    app.device.social.reply('POST /my/getConduit', { code: 200, data: { conduitStatus: 1 } });
    scriptLaunch(app.device, { isSpecial: 1 });
    app.device.modalAnswers.push(true);
    app.device.foreground();
    await settle();
    expect(app.device.lastToast()?.title).toBe('开通成功！');
    expect(app.has('🎉恭喜您已成为尊贵的VIP')).toBe(true);
  });

  it('"我的订单" opens the records: labels by kind, an empty one for a drama, and "加载更多" shows the same list again', async () => {
    const app = await openHub(0);
    const rows = [{ conduitType: 2, conduitPrice: 95 }, { conduitType: 6, conduitPrice: 26.8 }];
    app.device.social.reply('POST /my/getAllConduit', { code: 200, data: rows });
    await app.tapTitleButton(0);
    expect(app.route).toBe('wx/vip/liushui');
    expect(app.has('充话费')).toBe(true);
    expect(app.has('-26.8')).toBe(true);
    // Index 1 is the second row, conduitType 6: its label element exists but stays empty, while
    // its amount still shows as -26.8.
    expect(app.screen.querySelectorAll('.records__label')[1].textContent).toBe('');
    await app.tap('加载更多');
    // Appending the repeated reply would give four rows.
    expect(app.findAll('.records__row')).toHaveLength(2);
    expect(app.device.loading.visible).toBe(false);
  });
});
