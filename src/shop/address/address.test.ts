/*
 * Drives the address list and the address form in a launched app against scripted Shop API
 * replies. openList starts a signed-in app with one stored address and opens the list, and fill
 * types into the form fields. The tests then tap through the pages and read three things: the
 * route on top, the texts shown, and the requests the simulated shop recorded. Replies scripted
 * after launch replace the earlier ones, so a test that needs another list sets it and then opens
 * the page again. The guest test launches for itself, because openList stores a session.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, wait, type AppDriver } from '@/testing';
import { SIGNED_IN, scriptMall } from '@/testing/fixtures/mall';
import { getCurrentPages, topPage } from '@/runtime';

/**
 * The area holds "&", "?" and "../", characters with a meaning of their own in a route. If the
 * value went into the form's query unescaped, it would arrive cut or changed.
 */
const HOME = { id: 3, name: '林小鹿', phone: '13800000001', addressName: '广东省深圳市南山区', address: '广东省深圳市南山区', area: 'A&B?座 ../1', def: true };

async function openList(route = 'shop/address/address'): Promise<AppDriver> {
  const app = await launchApp({
    storage: SIGNED_IN,
    script: (d) => {
      scriptMall(d);
      d.shop.reply('GET get_address_list', { code: '200', data: { datas: [HOME], pageNo: 1, totalPage: 1 } });
      d.shop.reply('POST save_address', { code: '200', data: { id: 4 } });
      d.shop.reply('POST update_address', { code: '200', data: HOME });
      // The order carries no address, so the confirmation has to get one from the address list or
      // from the user's choice.
      d.shop.reply('GET get_create_order', { code: '200', data: { orderNo: 'N1', goodsData: [{ name: '货', num: 1, price: '1.00' }], total: '1.00' } });
    },
  });
  await app.open(route);
  return app;
}

/**
 * A field left undefined is not touched, while an empty string is typed as such, so a test can
 * also clear a field.
 */
async function fill(app: AppDriver, fields: { name?: string; phone?: string; area?: string }): Promise<void> {
  if (fields.name !== undefined) await app.type('收货人姓名', fields.name);
  if (fields.phone !== undefined) await app.type('收货人手机号码', fields.phone);
  if (fields.area !== undefined) await app.type('楼号、门牌', fields.area);
}

describe('addresses', () => {
  // The same tap has two outcomes, depending on the page from which the list was opened. Coming
  // from the confirmation it returns there, and the block shows addressName and area joined by a
  // space. Opened directly, the list stays on top.
  it('chosen from the order confirmation, fills its address block; from elsewhere a tap does nothing', async () => {
    const app = await openList();
    // with one address the confirmation takes it by itself: two leave the choice to the user
    app.device.shop.reply('GET get_address_list', { code: '200', data: { datas: [HOME, { ...HOME, id: 5, area: '2号楼', def: false }], pageNo: 1, totalPage: 1 } });
    await app.open('shop/order/createOrder?orderNo=N1');
    await app.tap('请选择收货地址');
    await app.tap('.addr__main');
    expect(topPage.value?.route).toBe('shop/order/createOrder');
    expect(app.has('广东省深圳市南山区 A&B?座 ../1')).toBe(true);

    await app.open('shop/address/address');
    await app.tap('.addr__main');
    expect(topPage.value?.route).toBe('shop/address/address');
  });

  it('an edited address carries "&", "?" and ".." through the route, saves and refreshes the list', async () => {
    const app = await openList();
    await app.tap('[aria-label="编辑"]');
    expect(app.inputValue('楼号、门牌')).toBe('A&B?座 ../1');
    // Counted before saving, so that a larger number afterwards proves a new load and not just the
    // one made when the list opened.
    const loads = app.device.shop.requestsTo('GET get_address_list').length;
    await app.tap('提交');
    expect(app.device.shop.lastRequest('POST update_address')!.json).toMatchObject({ id: 3, area: 'A&B?座 ../1' });
    expect(app.device.lastToast()?.title).toBe('地址修改成功');
    // The form stays open for a moment after the success toast. The route and the reload can be
    // checked once it has closed by itself.
    await wait(850);
    expect(getCurrentPages().at(-1)?.route).toBe('shop/address/address');
    expect(app.device.shop.requestsTo('GET get_address_list').length).toBeGreaterThan(loads);
  });

  // Each row breaks one rule and also lacks the region, so the messages show the order of checks:
  // name, phone, then region. 12912345678 has eleven digits but a wrong second one, 1391234567 has
  // only ten, and 19912345678 passes and so reaches the region check.
  it.each([
    [{ name: '', phone: '13912345678', area: '1' }, '请填写收货人姓名'],
    [{ name: '甲', phone: '12912345678', area: '1' }, '请输入正确的手机号码'],
    [{ name: '甲', phone: '1391234567', area: '1' }, '请输入正确的手机号码'],
    [{ name: '甲', phone: '19912345678', area: '1' }, '请在地图选择所在位置'],
  ])('a new address %o says %s and sends nothing', async (fields, message) => {
    const app = await openList();
    await app.tap('新增地址');
    await fill(app, fields);
    await app.tap('提交');
    expect(app.device.lastToast()?.title).toBe(message);
    expect(app.device.shop.requestsTo('POST save_address')).toHaveLength(0);
  });

  it('an edit is saved once however often "提交" is tapped before the form closes', async () => {
    const app = await openList();
    await app.tap('[aria-label="编辑"]');
    // Plain clicks with no await between them put the second tap ahead of any reply to the first.
    // The third comes 400 ms later, while the form is still on screen, so the guard has to hold
    // until the form closes and not just until the save is answered.
    app.find('提交').click();
    app.find('提交').click();
    await wait(400);
    app.find('提交').click();
    await wait(850);
    expect(app.device.shop.requestsTo('POST update_address')).toHaveLength(1);
    expect(getCurrentPages().at(-1)?.route).toBe('shop/address/address');
  });

  it('an empty list offers "添加收货地址" in place of the footer; a municipality is named once', async () => {
    const app = await openList();
    // The list was already loaded with one address by openList, so the page is opened again to
    // read the empty reply.
    app.device.shop.reply('GET get_address_list', { code: '200', data: { datas: [], pageNo: 1, totalPage: 1 } });
    await app.open('shop/address/address');
    expect(app.has('还没有收货地址')).toBe(true);
    expect(app.has('没有更多数据了')).toBe(false);
    await app.tap('添加收货地址');
    expect(app.route).toBe('shop/address/addressManage');
    // The picker is confirmed without moving it, which takes its preselected entry. For a
    // municipality the province and the city have the same name, and the joined text must hold it
    // once.
    await app.tap('请选择');
    await app.tap('.van-picker__confirm');
    expect(app.has('北京市东城区')).toBe(true);
    await fill(app, { name: '甲', phone: '13912345678', area: '1号楼' });
    await app.tap('提交');
    expect(app.device.shop.lastRequest('POST save_address')!.json).toMatchObject({ addressName: '北京市东城区', address: '北京市东城区' });
  });

  it('an address saved with the municipality twice reads it once in the list', async () => {
    const app = await openList();
    // Here the doubled name is already in the stored data, so the list itself has to shorten it
    // for display. With one row present the footer text appears, unlike on the empty list.
    app.device.shop.reply('GET get_address_list', { code: '200', data: { datas: [{ ...HOME, addressName: '北京市北京市东城区', area: '1号楼', def: false }], pageNo: 1, totalPage: 1 } });
    await app.open('shop/address/address');
    expect(app.has('北京市东城区 1号楼')).toBe(true);
    expect(app.has('没有更多数据了')).toBe(true);
  });

  it('a guest is told why the list is empty and offered sign-in, with no "新增地址" and nothing sent', async () => {
    // Empty storage means no session. The page must notice this before loading, since the request
    // count below has to stay at zero.
    const app = await launchApp({ storage: {}, script: (d) => scriptMall(d) });
    await app.open('shop/address/address');
    expect(app.has('登录后才能查看收货地址')).toBe(true);
    expect(app.has('新增地址')).toBe(false);
    expect(app.has('上拉显示更多')).toBe(false);
    expect(app.device.shop.requestsTo('GET get_address_list')).toHaveLength(0);
    await app.tap('去登录');
    expect(getCurrentPages().at(-1)?.route).toBe('wx/login/index');
  });
});
