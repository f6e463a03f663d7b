/*
 * Starts the app signed in with scripted shop replies, opens the withdrawal records from the asset
 * tab or the summary page, and reads the drawn rows. Both routes get the same three records, one
 * for each kind of balance, so differences in wording come from the page and not from the data.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { MALL_USER, SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';

const record = (aplyAddress: string, getValueBi: string, accountChangeConvertNew: string) =>
  ({ aplyAddress, shopexchangeAppealStatus: 2, shopexchangeCreateTime: '2026/12/20 10:00:00', getValueBi, accountChangeConvertNew });

/**
 * The third argument tells the balances apart, and the addresses differ in length to exercise the
 * masking. The test takes the rows apart by position, so this order matters.
 */
const RECORDS = [
  record('a@b.cn', '20.00', '推广收益提现'),
  record('wallet-0001', '12.00', '分红股提现'),
  record('abc', '300.00', '积分提现'),
];

/** The withdrawal records of an asset page: the tab "资产" or the summary. */
async function openRecords(route: 'tab' | 'shop/money/money'): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('POST shop/get_myValue', { code: '200', data: { ...MALL_USER, unifieduserAccount: {} } });
      d.shop.reply('POST statisticsData', { code: '200', data: {} });
      d.shop.reply('POST getMytask', { code: '200', data: { dayTaskNum: 0 } });
      d.shop.reply('POST shop/getChart', { code: '200', data: [] });
      d.shop.reply('POST shop/get_shopexchange', { code: '200', data: { datas: RECORDS } });
    },
  });
  if (route === 'tab') await app.tapTab('资产');
  else await app.open(route);
  await app.tap('提现记录');
  return app;
}

/**
 * Runs of whitespace become one blank, so line breaks in a template do not affect the comparisons.
 */
const rows = (app: AppDriver) => app.findAll('.records__row').map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
const accounts = (app: AppDriver) => app.findAll('.records__row').map((row) => row.querySelector('.records__line span')!.textContent);

describe('withdrawal records', () => {
  // Only the dividend row differs between the pages: 12.00 reads as 分红股 on the tab and as CCL on
  // the summary.
  it.each([
    ['the asset page', 'tab' as const, '通兑12.00分红股'],
    ['the summary', 'shop/money/money' as const, '提现12.00CCL'],
  ])('on %s each record reads in the unit of its balance, and short accounts stay hidden', async (_page, route, shares) => {
    const app = await openRecords(route);
    const [promotion, dividend, points] = rows(app);
    expect(promotion).toContain('提现20.00元');
    expect(promotion).not.toContain('分红股');
    expect(dividend).toContain(shares);
    expect(points).toContain('提现300.00积分');
    // "a@b.cn" keeps its first character, "abc" nothing; a long account keeps its two ends
    expect(accounts(app)).toEqual(['a****', 'wall****-000', '****']);
    expect(app.text()).not.toContain('a@b');
  });
});
