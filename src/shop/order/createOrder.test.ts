/*
 * Checks the order confirmation page: placing an order, going on to payment, an order already
 * paid, and the choice of an address. openConfirm puts the confirmation on top of a product page
 * and scripts the replies up to the points payment, so a test can walk the whole checkout and
 * back. The address tests launch their own app, because they need an order without an address and
 * their own address list.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';

/**
 * Unpaid, with an address, and in category 2, for which the payment page offers points. It can
 * therefore be placed and paid without further input.
 */
const ORDER = {
  id: 5, orderNo: 'N1', total: '80.00', pay: '0', status: '0', productCat: { id: 2 },
  goodsData: [{ id: 9, img: '/p/9.png', name: '衬衫', remark: '红 S', price: '80.00', num: 1 }],
  addressData: { id: 3, name: '赵晴', phone: '13800000004', address: '1号楼 101', area: '北京市' },
};

/** The confirmation page of order N1, opened from a product page as an order at once does. */
async function openConfirm(order: Record<string, unknown> = ORDER): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_product', { code: '200', data: { id: 9, name: '衬衫', price: '80.00', num: 8, imgList: [], count: { id: 9, views: 1 } } });
      d.shop.reply('GET count_view', { code: '200' });
      d.shop.reply('GET get_create_order', { code: '200', data: order });
      d.shop.reply('POST save_order', { code: '200', data: { orderNo: 'N1' } });
      // The payment page gets the same order object as the confirmation, and a balance of 100 that
      // covers the total of 80.00.
      d.shop.reply('GET get_payments', { code: '200', data: { order, payments: [{ type: 'yue', name: '积分支付', platform: 'yue' }], account: { accountValue: 100 } } });
      d.shop.reply('POST pay_order', { code: '200', data: { id: 5 } });
    },
  });
  // Gives the stack a page below the confirmation, which is where going back after payment should
  // end.
  await app.open('shop/product/product?id=9');
  await app.open('shop/order/createOrder?orderNo=N1');
  return app;
}

describe('order confirmation', () => {
  it('"提交订单" saves the order once however often it is tapped, and works again after a failed request', async () => {
    const app = await openConfirm();
    const held = app.device.shop.hold('POST save_order');
    await app.tap('提交订单');
    await app.tap('提交订单');
    expect(app.device.shop.requestsTo('POST save_order')).toHaveLength(1);
    // The failed request opens a dialog, so its answer must be waiting before the failure is let
    // through.
    app.device.modalAnswers.push(true);
    held.fail('request:fail timeout');
    await settle();
    expect(app.device.modals.at(-1)?.content).toBe('请求失败');
    expect(app.route).toBe('shop/order/createOrder');
    // The held request is over, so this tap gets the normal reply and goes on to payment.
    await app.tap('提交订单');
    expect(app.device.shop.requestsTo('POST save_order')).toHaveLength(2);
    expect(app.route).toBe('shop/money/pay');
  });

  it('a placed order is paid in place of its confirmation: back from "支付成功" leaves the checkout', async () => {
    const app = await openConfirm();
    await app.tap('提交订单');
    // The confirmation is missing from the stack because the payment page took its place;
    // otherwise going back would show an order that is already placed.
    expect(app.stack).toEqual(['shop/index/index', 'shop/product/product', 'shop/money/pay']);
    await app.tap('积分支付');
    await app.tap('确认支付');
    expect(app.route).toBe('shop/money/paySuccess');
    // One step back reaches the product, so the payment page is not met again either.
    await app.back();
    expect(app.route).toBe('shop/product/product');
  });

  it('a paid order is not offered for placing again', async () => {
    const app = await openConfirm({ ...ORDER, pay: '1' });
    expect(app.has('提交订单')).toBe(false);
    expect(app.text()).toContain('订单已支付');
    await app.tap('查看订单');
    expect(app.route).toBe('shop/order/order');
    expect(app.device.shop.requestsTo('POST save_order')).toHaveLength(0);
  });

  describe('an order without an address', () => {
    const NO_ADDRESS = { ...ORDER, addressData: undefined };
    // Here address holds the region and area the house, the other way round from addressData in
    // ORDER.
    const address = (id: number, addressName: string) => ({ id, name: '赵晴', phone: '13800000004', addressName, address: addressName, area: '1号楼 101' });

    it('takes the only address there is without asking, and reads a municipality once', async () => {
      const app = await launchApp({ storage: SIGNED_IN, script: (d) => {
        scriptMall(d);
        d.shop.reply('GET get_create_order', { code: '200', data: NO_ADDRESS });
        d.shop.reply('GET get_address_list', { code: '200', data: { datas: [address(3, '北京市北京市东城区')], pageNo: 1, totalPage: 1 } });
        d.shop.reply('POST save_order', { code: '200', data: { orderNo: 'N1' } });
        d.shop.reply('GET get_payments', { code: '200', data: { order: NO_ADDRESS, payments: [] } });
      } });
      await app.open('shop/order/createOrder?orderNo=N1');
      await settle();
      // The region repeats the city, 北京市北京市东城区; it is shown as 北京市东城区, followed by a space and the
      // area.
      expect(app.has('北京市东城区 1号楼 101')).toBe(true);
      await app.tap('提交订单');
      // The address taken without asking must also be part of what is saved, not just shown.
      expect(app.device.shop.lastRequest('POST save_order')!.json).toMatchObject({ addressData: { id: 3 } });
    });

    // With none there is nothing to take, and with two the page must not pick one for the user.
    it.each<[string, unknown[]]>([
      ['no address', []],
      ['two addresses', [address(3, '广东省深圳市南山区'), address(4, '上海市上海市浦东新区')]],
    ])('with %s still asks for one', async (_case, datas) => {
      const app = await launchApp({ storage: SIGNED_IN, script: (d) => {
        scriptMall(d);
        d.shop.reply('GET get_create_order', { code: '200', data: NO_ADDRESS });
        d.shop.reply('GET get_address_list', { code: '200', data: { datas, pageNo: 1, totalPage: 1 } });
      } });
      await app.open('shop/order/createOrder?orderNo=N1');
      await settle();
      expect(app.has('请选择收货地址')).toBe(true);
    });

    it('an address the user chose while the list was on its way stays chosen', async () => {
      const app = await launchApp({ storage: SIGNED_IN, script: (d) => {
        scriptMall(d);
        d.shop.reply('GET get_create_order', { code: '200', data: NO_ADDRESS });
      } });
      // The hold has to be set before the page opens, because opening it already asks for the
      // list.
      const held = app.device.shop.hold('GET get_address_list');
      await app.open('shop/order/createOrder?orderNo=N1');
      expect(app.device.shop.requestsTo('GET get_address_list')).toHaveLength(1);
      (app.page.vm as { chooseAddress: (a: unknown) => void }).chooseAddress(address(4, '广东省深圳市南山区'));
      // The late list has a single address, which the page would take by itself as in the test
      // above. Address 4, chosen meanwhile, has to win over address 3.
      held.release({ code: '200', data: { datas: [address(3, '北京市北京市东城区')], pageNo: 1, totalPage: 1 } });
      await settle();
      expect(app.has('广东省深圳市南山区 1号楼 101')).toBe(true);
    });
  });
});
