/*
 * Fills in the electricity bill form on a simulated phone and checks which message an incomplete
 * form gives and what a complete one orders. openBill scripts the order reply and opens the page,
 * and pickRegion works the region picker. Refused forms must send no order at all.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptLaunch } from '@/testing/fixtures/life';

async function openBill(): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptLaunch(d, {});
      d.social.reply('POST /my/addConduitTwo', { code: 200, data: { orderId: 'e1', body: JSON.stringify({ qr_code: 'https://pay.example/e1' }) } });
    },
  });
  await app.open('wx/vip/df');
  return app;
}

/**
 * Leaving out the city confirms the picker with just a province, which the form has to refuse.
 */
async function pickRegion(app: AppDriver, province: string, city?: string): Promise<void> {
  await app.tap('请选择缴费地区');
  await app.tap(province);
  if (city) await app.tap(city);
  await app.tap('确认');
}

describe('electricity bill', () => {
  // None of these cases picks an amount, yet the first three complain about region or account, so
  // the amount is checked last. A province without a city gives the same message as no region.
  it.each([
    ['an account but no region', '3301', undefined, '省市区不规范'],
    ['a region but no account', '', ['浙江省', '杭州市'], '户号不正确'],
    ['only a province', '3301', ['浙江省'], '省市区不规范'],
    ['no amount tile', '3301', ['浙江省', '杭州市'], '请选择充值金额'],
  ])('%s: "%s"', async (_case, account, region, message) => {
    const app = await openBill();
    if (account) await app.type('请输入缴费户号', account);
    if (region) await pickRegion(app, region[0], region[1]);
    await app.tap('立即充值');
    expect(app.device.lastToast()?.title).toBe(message);
    expect(app.device.social.requestsTo('POST /my/addConduitTwo')).toHaveLength(0);
  });

  it('choosing 500 highlights that tile alone and orders 500 for the account and region', async () => {
    const app = await openBill();
    // The spaces around the account are there to be trimmed; the order below carries 33012345
    // without them.
    await app.type('请输入缴费户号', ' 33012345 ');
    await pickRegion(app, '浙江省', '杭州市');
    expect(app.has('浙江省 杭州市')).toBe(true);
    // 200 is chosen first so that choosing 500 has an earlier highlight to remove.
    await app.tap('200元');
    await app.tap('500元');
    expect(app.findAll('.df__tile--on').map((t) => t.textContent)).toEqual(['500元售价492.5元会员价483.5元']);
    await app.tap('立即充值');
    // The order carries the face value 500, not the 492.5 or 483.5 printed on the tile.
    expect(app.device.social.lastRequest('POST /my/addConduitTwo')!.json).toEqual({
      conduitPrice: 500, conduitType: 3, conduitRemark: JSON.stringify({ account: '33012345', province: '浙江省', city: '杭州市' }),
    });
    expect(app.device.loading.title).toBe('充值中');
  });
});
