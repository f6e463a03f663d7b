/*
 * Tests the asset page: its exact total, the withdrawal dialog and the list of past withdrawals.
 * openSummary scripts the account and opens the page, and withdraw fills in and confirms a dialog
 * that is already open. The button that opened the dialog decides the type sent, and the "已提现"
 * switch decides which endpoint receives the request, so the tests set these first and then
 * compare the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';
import { MALL_USER, SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';

async function openSummary(): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('POST shop/get_myValue', { code: '200', data: { ...MALL_USER, unifieduserAccount: { accountValue: 1.1, accountFrozenValue: 2.2 } } });
      d.shop.reply('POST statisticsData', { code: '200', data: {} });
      d.shop.reply('POST shop/apply_account', { code: '200', data: null });
      d.shop.reply('POST shop/pay_useraccount', { code: '200', data: null });
    },
  });
  await app.open('shop/money/money');
  return app;
}

/**
 * An empty address is not typed, which leaves that field as it is. The dialog must be open before
 * the call.
 */
async function withdraw(app: AppDriver, amount: string, address = ''): Promise<void> {
  if (address) await app.type('请输入钱包地址', address);
  await app.type('请输入操作金额', amount);
  await app.type('请填写验证码', '123456');
  await app.tap('确认');
}

describe('asset summary', () => {
  // Plain floating-point addition of these two amounts gives 3.3000000000000003, which makes them
  // a good pair to show that the sum is exact.
  it('adds the total exactly: 1.1 + 2.2 is 3.30', async () => {
    const app = await openSummary();
    expect(app.has('3.30')).toBe(true);
    expect(app.text()).not.toContain('3.3000000000000003');
    expect(app.has('2.20')).toBe(true);
  });

  it('points go out as type 3 and promotion income as type 2, in whole hundreds; the dialog stays, emptied but for the code', async () => {
    const app = await openSummary();
    await app.tap('资产提现');
    // 150 is not a multiple of 100 and is turned down with a toast. The dialog stays open, so the
    // next call simply types over the fields.
    await withdraw(app, '150', 'w-1');
    expect(app.device.lastToast()).toMatchObject({ title: '金额必须为100整数倍', icon: 'error' });
    await withdraw(app, '200', 'w-1');
    // The typed amount goes out as a number, not as the field's text.
    expect(app.device.shop.lastRequest('POST shop/apply_account')!.json).toEqual({ getAddress: 'w-1', userValue: 200, aplyAddress: '', code: '123456', type: 3 });
    expect(app.inputValue('请输入钱包地址')).toBe('');
    expect(app.inputValue('请输入操作金额')).toBe('');
    expect(app.inputValue('请填写验证码')).toBe('123456');

    // A successful withdrawal leaves the dialog open, so it has to be closed before the other kind
    // can be chosen.
    await app.tap('×');
    await app.tap('推广提现');
    await withdraw(app, '100', 'me@alipay');
    expect(app.device.shop.lastRequest('POST shop/apply_account')!.json).toMatchObject({ userValue: 100, type: 2 });
  });

  it('after "已提现" a withdrawal needs an address and goes to the receiving wallet', async () => {
    const app = await openSummary();
    await app.tap('已提现');
    await app.tap('资产提现');
    // No address is given, so the request must be stopped in the page. The same amount with an
    // address then goes through.
    await withdraw(app, '200');
    expect(app.device.lastToast()).toMatchObject({ title: '请输入正确的收款地址', icon: 'error' });
    expect(app.device.shop.requestsTo('POST shop/pay_useraccount')).toHaveLength(0);
    await withdraw(app, '200', 'w-9');
    expect(app.device.shop.lastRequest('POST shop/pay_useraccount')!.json).toEqual({ getAddress: 'w-9', getValue: 200, type: 3, code: '123456' });
    expect(app.device.shop.requestsTo('POST shop/apply_account')).toHaveLength(0);
  });

  it('lists the withdrawals in CCL', async () => {
    const app = await openSummary();
    // Scripted before the tap, because the list is loaded when it is opened. Status 2 is shown as
    // 已到账, and the amount is put between 提现 and the unit.
    app.device.shop.reply('POST shop/get_shopexchange', { code: '200', data: { datas: [{ aplyAddress: 'abcdefghij', shopexchangeAppealStatus: 2, getValueBi: '100.00' }] } });
    await app.tap('去查看>');
    for (const text of ['abcd****fghi', '已到账', '提现100.00CCL']) expect(app.has(text), text).toBe(true);
  });
});
