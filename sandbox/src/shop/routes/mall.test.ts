/*
 * Tests the mall end to end over HTTP: catalogue, cart, orders, payment, sessions, profile and
 * stock. Each test gets its own sandbox, so stock and balances start fresh. The helpers build on
 * each other: mallToken signs a user in, address stores a delivery address, and orderOf uses it to
 * bring an order to the point where it can be paid. Many tests set two users or two simultaneous
 * requests against each other, to show that data stays apart and that stock and points are spent
 * once.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SHOP_APP_ID } from '../../config.js';
import { CHEN, LIN, md5, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { code: string; message: string; data: any };

/**
 * The presence of a body decides the method: without one it is a GET, and even an empty object
 * makes it a POST.
 */
async function shop(path: string, { token, body, query }: { token?: string; body?: unknown; query?: Record<string, unknown> } = {}): Promise<Reply> {
  // URLSearchParams takes text, so numbers in the query are converted first.
  const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}` : '';
  const res = await fetch(`${t.sandbox.shopOrigin}/app/${path}${qs}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { appid: DEFAULT_SHOP_APP_ID, 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/**
 * Each call makes a new social sign-in and a mall session from it, so two calls for one user give
 * separate sessions.
 */
async function mallToken(userId: string): Promise<string> {
  return (await shop('login', { body: { token: await t.signIn(userId) } })).data.token;
}

async function address(token: string): Promise<number> {
  return (await shop('save_address', { token, body: { name: '林小鹿', phone: '13800000001', address: '广东省深圳市南山区', area: '1号' } })).data.id;
}

/**
 * An order takes two steps: create_order returns its number, and save_order adds the delivery
 * address. The result is an unpaid order.
 */
async function orderOf(token: string, goods: unknown[]): Promise<string> {
  const created = await shop('create_order', { token, body: { goodsData: goods } });
  expect(created.code, created.message).toBe('200');
  const orderNo = created.data.orderNo;
  // A new address is stored for each order, which saves the callers from setting one up.
  expect((await shop('save_order', { token, body: { orderNo, addressData: { id: await address(token) }, platform: 'app' } })).code).toBe('200');
  return orderNo;
}

describe('mall', () => {
  it('serves the catalogue without a sign-in, cash category first, and asks for one elsewhere', async () => {
    const cats = await shop('get_product_cat', { query: { pid: '' } });
    expect(cats.data[0]).toMatchObject({ id: 1, name: '现金专区' });
    // The entry two levels below the cash category names the middle level, 11, as its parent, not
    // the top one.
    expect(cats.data[0].children[0].children[0].parent).toEqual({ id: 11 });
    // Filter 2 with priceOrder 1 means cheapest first. The second page is asked for to show that
    // sorting and paging work together.
    const list = await shop('get_product_list', { query: { cateId: 211, pageNo: 2, filterIndex: 2, priceOrder: 1 } });
    expect(list.data).toMatchObject({ pageNo: 2 });
    expect(list.data.totalPage).toBeGreaterThan(2);
    const prices = list.data.datas.map((p: { price: string }) => Number(p.price));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    for (const path of ['get_cart_list', 'get_my_order', 'get_address_list', 'get_payments']) {
      expect((await shop(path)).code, path).toBe('10001');
      expect((await shop(path, { token: 'made-up' })).code, path).toBe('10001');
    }
  });

  it('charges its own prices and keeps each user to his own cart, orders and addresses', async () => {
    const lin = await mallToken(LIN);
    const chen = await mallToken(CHEN);
    // The price of 0.01 is sent along on purpose: the cart must answer 49.50 from the catalogue
    // instead.
    expect((await shop('save_cart', { token: lin, body: { referid: 1002, num: 2, attr_id: '', remark: '[]', price: 0.01 } })).code).toBe('200');
    const cart = (await shop('get_cart_list', { token: lin })).data.datas;
    expect(cart).toEqual([expect.objectContaining({ referid: 1002, price: '49.50', num: 2 })]);
    expect((await shop('get_cart_list', { token: chen })).data.datas).toEqual([]);
    // The row id is real but belongs to the other user, so this shows that the owner is checked
    // and not just the id.
    expect((await shop('delete_cart', { token: chen, query: { id: cart[0].id } })).code).not.toBe('200');
    // chen cannot order lin's cart row either
    expect((await shop('create_order', { token: chen, body: { goodsData: [{ id: cart[0].id, referid: 1002, num: 1 }] } })).code).toBe('10000');

    const orderNo = await orderOf(lin, [{ id: cart[0].id, referid: 1002, refer: 'Product', attr_id: '', num: 2 }]);
    // Two pieces at 49.50 make 99.00.
    expect((await shop('get_payments', { token: lin, query: { orderNo } })).data.order).toMatchObject({ total: '99.00', productCat: { id: 1 } });
    expect((await shop('get_payments', { token: chen, query: { orderNo } })).code).toBe('404');
    // Ordering from the cart takes the row out of it, before anything is paid.
    expect((await shop('get_cart_list', { token: lin })).data.datas).toEqual([]);
  });

  it('refuses an order of cash and points goods together, and points for a cash order', async () => {
    const lin = await mallToken(LIN);
    const mixed = await shop('create_order', { token: lin, body: { goodsData: [{ referid: 1002, num: 1 }, { referid: 2002, num: 1 }] } });
    expect(mixed).toMatchObject({ code: '10000', message: '现金商品与积分商品请分开下单' });
    const orderNo = await orderOf(lin, [{ referid: 1002, num: 1 }]);
    // 'yue' pays with points, which a cash order must not accept.
    expect((await shop('pay_order', { token: lin, body: { orderNo, payType: 'yue' } })).code).not.toBe('200');
  });

  it('pays points once and never below zero', async () => {
    const lin = await mallToken(LIN);
    // The balance is read through get_payments, which needs an order number. This one-piece order
    // exists just for that and is never paid.
    const before = Number((await shop('get_payments', { token: lin, query: { orderNo: await orderOf(lin, [{ referid: 2002, num: 1 }]) } })).data.account.accountValue);
    const orderNo = await orderOf(lin, [{ referid: 2002, num: 2 }]);
    // Both payments are sent at once, so one has to be turned away even when neither has been
    // answered yet.
    const [first, second] = await Promise.all([0, 1].map(() => shop('pay_order', { token: lin, body: { orderNo, payType: 'yue' } })));
    // Either request may win, so the codes are sorted before comparing.
    expect([first.code, second.code].sort()).toEqual(['200', '500']);
    const after = await shop('get_payments', { token: lin, query: { orderNo } });
    // Two pieces at 88 points cost 176, taken once; a double charge would take 352. toBeCloseTo
    // allows for decimal rounding.
    expect(Number(after.data.account.accountValue)).toBeCloseTo(before - 176, 2);
    expect(after.data.order).toMatchObject({ pay: '1', shippingStatus: '2' });

    const dear = await orderOf(lin, [{ referid: 3001, num: 5 }]);
    // The replies are ignored on purpose. Whether the payments pass or fail, the balance must not
    // drop below zero.
    for (let i = 0; i < 2; i++) await shop('pay_order', { token: lin, body: { orderNo: dear, payType: 'yue' } });
    const last = await shop('get_payments', { token: lin, query: { orderNo: dear } });
    expect(Number(last.data.account.accountValue)).toBeGreaterThanOrEqual(0);
  });

  it('marks a cash order paid through its payment page, once', async () => {
    const lin = await mallToken(LIN);
    const orderNo = await orderOf(lin, [{ referid: 1003, num: 1 }]);
    const paying = await shop('pay_order', { token: lin, body: { orderNo, payType: 'wechat' } });
    // The payment details are JSON text inside the JSON reply, so they are parsed a second time to
    // get the page's address.
    const { qr_code: page } = JSON.parse(paying.data.data);
    expect(await (await fetch(page)).text()).toContain('¥199.00');
    // Opening the payment page must not pay the order; that takes the POST below.
    expect((await shop('get_order_info', { token: lin, query: { id: paying.data.id } })).data.pay).toBe('0');
    // Two confirmations at the same moment, as from a double click on the page.
    await Promise.all([fetch(page, { method: 'POST' }), fetch(page, { method: 'POST' })]);
    expect((await shop('get_order_info', { token: lin, query: { id: paying.data.id } })).data.pay).toBe('1');
    const shipped = (await shop('get_my_order', { token: lin, query: { state: 2 } })).data.datas;
    // An exact list, so the second confirmation must not have added another entry.
    expect(shipped).toEqual([expect.objectContaining({ orderNo, shippingStatus: '2' })]);
    // This endpoint takes the order id under the name state, unlike get_order_info, which calls it
    // id.
    expect((await shop('get_my_order_wuliu', { token: lin, query: { state: paying.data.id } })).data.list.length).toBeGreaterThan(0);
  });
});

describe('mall notices and sign-out', () => {
  it('pages the public notices', async () => {
    const first = await shop('get_notice_list', { query: { name: '', pageNo: 1, pageSize: 10 } });
    expect(first.code).toBe('200');
    // There are twelve notices: ten fill the first page and two are left for the second.
    expect(first.data).toMatchObject({ pageNo: 1, totalPage: 2 });
    expect(first.data.datas).toHaveLength(10);
    expect((await shop('get_notice_list', { query: { pageNo: 2, pageSize: 10 } })).data.datas).toHaveLength(2);
  });

  it('ends only the mall session of the token it is given', async () => {
    expect((await shop('logout')).code).toBe('10001');
    const token = await mallToken(LIN);
    const other = await mallToken(CHEN);
    expect((await shop('logout', { token })).code).toBe('200');
    expect((await shop('get_cart_list', { token })).code).toBe('10001');
    // The first sign-out ended the session, so the same token now counts as not signed in.
    expect((await shop('logout', { token })).code).toBe('10001');
    // Another user's session has to survive, which a delete without the token condition would
    // break.
    expect((await shop('get_cart_list', { token: other })).code).toBe('200');
  });
});

describe('mall sign-in tied to the Social sign-in', () => {
  // Each entry pairs a name for the test with an action that ends the social sign-in. The action
  // receives the social token, but the password cases don't need it, as they go by the user or the
  // phone number.
  const ends: [string, (social: string) => Promise<unknown>][] = [
    ['Social sign-out', (social) => t.api('/my/logout', { token: social })],
    ['a password change on another sign-in', async () => {
      // The change is made from a second sign-in of the same user, so the mall session under test
      // hangs on a sign-in that did nothing itself.
      const other = await t.signIn(LIN);
      return t.api('/my/editPass', { token: other, body: { password: md5('12345678'), pwd: md5('87654321'), repwd: md5('87654321') } });
    }],
    ['a password reset', async () => {
      await t.api('/auth/sendCode', { body: { phone: '13800000001', type: '3' } });
      // Reads the code from the table in place of the phone. Type '3' is the kind asked for in the
      // line above.
      const { code } = t.sandbox.ctx.db.prepare("SELECT code FROM sms_codes WHERE phone = '13800000001' AND type = '3'").get() as { code: string };
      return t.api('/auth/forget', { body: { phone: '13800000001', code, password: md5('87654321') } });
    }],
    ['expiry', async (social) => {
      // Sessions are stored under the SHA-256 hash of their token, so the test hashes the token to
      // find the row and then puts its expiry in the past.
      t.sandbox.ctx.db.prepare('UPDATE sessions SET expires_at = 0 WHERE token_hash = ?').run(createHash('sha256').update(social).digest('hex'));
    }],
  ];

  it.each(ends)('ends with %s', async (_case, end) => {
    const social = await t.signIn(LIN);
    const mall = (await shop('login', { body: { token: social } })).data.token;
    // A second user's session serves as the control: it must outlast the event.
    const stays = await mallToken(CHEN);
    // Shows that the session works beforehand; without this, the '10001' below could have another
    // cause.
    expect((await shop('shop/get_myValue', { token: mall, body: {} })).code).toBe('200');
    await end(social);
    expect((await shop('shop/get_myValue', { token: mall, body: {} })).code).toBe('10001');
    // A transfer is tried as well as a read, so an ended session can't move points either.
    expect((await shop('shop/giftFruit', { token: mall, body: { getAddress: CHEN, type: 9, userValue: 1 } })).code).toBe('10001');
    expect((await shop('get_cart_list', { token: stays })).code).toBe('200');
  });
});

describe('mall profile', () => {
  // The content is the start of a PNG signature plus two filler bytes. It stays the same for each
  // name and type, so a refusal of 'page.html' comes from its name or type and not from its bytes.
  async function uploadPicture(token: string | undefined, name = 'face.png', type = 'image/png'): Promise<Reply> {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], { type }), name);
    // No content type is set: fetch adds the multipart one itself, with the boundary the server
    // needs to split the form.
    const headers: Record<string, string> = { appid: DEFAULT_SHOP_APP_ID, ...(token ? { token } : {}) };
    return (await (await fetch(`${t.sandbox.shopOrigin}/app/image_Up`, { method: 'POST', headers, body: form })).json()) as Reply;
  }

  it('stores an uploaded picture and saves only the name and avatar of the record', async () => {
    const token = await mallToken(LIN);
    const up = await uploadPicture(token);
    expect(up).toMatchObject({ code: '200', data: { fileUrl: expect.stringMatching(/^http:\/\/.+\/uploads\/image\/.+\.png$/) } });
    // The returned address must really serve the file, not just look right.
    expect((await fetch(up.data.fileUrl)).status).toBe(200);

    const record = (await shop('login', { body: { token: await t.signIn(LIN) } })).data.unifiedUser;
    // Sends the whole record back, as a page might, with a changed id, phone and balance mixed in.
    // Just the trimmed name and the avatar may be taken from it.
    const saved = await shop('save_profile', {
      token,
      body: { ...record, nickName: ' 林小鹿鹿 ', avatar: up.data.fileUrl, id: 99, phone: '13900000000', unifieduserAccount: { accountValue: 999999 } },
    });
    expect(saved.code, saved.message).toBe('200');
    expect(saved.data).toMatchObject({ id: record.id, nickName: '林小鹿鹿', avatar: up.data.fileUrl, phone: record.phone });
    // The balance is compared with the one read before saving, so the 999999 sent along must have
    // had no effect.
    expect(saved.data.unifieduserAccount.accountValue).toBe(record.unifieduserAccount.accountValue);
  });

  it.each([
    ['an empty name', { nickName: '  ' }],
    ['a name over 20 characters', { nickName: '一'.repeat(21) }],
    ['an avatar that is no web address', { nickName: '林', avatar: 'javascript:alert(1)' }],
  ])('refuses %s', async (_case, body) => {
    // The mall token is valid here, so '10000' is down to the profile data and not to the sign-in.
    expect((await shop('save_profile', { token: await mallToken(LIN), body })).code).toBe('10000');
  });

  it('asks for the mall sign-in and refuses files that are no pictures', async () => {
    expect((await shop('save_profile', { body: { nickName: '林' } })).code).toBe('10001');
    expect((await uploadPicture(undefined)).code).toBe('10001');
    expect((await uploadPicture(await mallToken(LIN), 'page.html', 'text/html')).code).toBe('10000');
  });
});

describe('mall stock and payment', () => {
  // Starts a cash payment and returns the address of its page without paying. Extra headers are
  // spread last, so a test can add to the usual ones or replace them.
  async function payLink(token: string, orderNo: string, headers: Record<string, string> = {}): Promise<string> {
    const res = await fetch(`${t.sandbox.shopOrigin}/app/pay_order`, {
      method: 'POST',
      headers: { appid: DEFAULT_SHOP_APP_ID, 'content-type': 'application/json', token, ...headers },
      body: JSON.stringify({ orderNo, payType: 'wx', platform: 'wx' }),
    });
    const reply = (await res.json()) as Reply;
    expect(reply.code, reply.message).toBe('200');
    return JSON.parse(reply.data.data).qr_code;
  }
  // Gives '0' for unpaid and '1' for paid, as text.
  const paid = async (token: string, orderNo: string) => (await shop('get_payments', { token, query: { orderNo } })).data.order.pay;

  it('sells the stock once when several payment links of the whole stock are paid', async () => {
    const lin = await mallToken(LIN);
    const orders = [];
    // Each order takes the whole stock of 12, and all three can be made because an unpaid order
    // doesn't reserve anything.
    for (let i = 0; i < 3; i++) orders.push(await orderOf(lin, [{ referid: 1003, num: 12 }]));
    const links = [];
    for (const orderNo of orders) links.push(await payLink(lin, orderNo));
    // The confirmations run at the same time, so the stock has to be checked when the payment is
    // made and not when the link is handed out.
    const answers = await Promise.all(links.map(async (link) => fetch(link, { method: 'POST' })));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    const refused = answers.find((a) => a.status === 409)!;
    expect(await refused.json()).toEqual({ paid: false, message: '蓝牙耳机库存不足，订单未支付' });
    // The orders themselves must agree with the answers: one is paid and the two refused ones stay
    // open.
    expect((await Promise.all(orders.map((no) => paid(lin, no)))).sort()).toEqual(['0', '0', '1']);
    const product = await shop('get_product', { query: { id: 1003 } });
    // One sale of 12 leaves 0; a second would have taken it below.
    expect(product.data.num).toBe(0);
  });

  it('refuses a points payment once the stock is gone and spends nothing', async () => {
    const lin = await mallToken(LIN);
    const chen = await mallToken(CHEN);
    // Both orders are made before either is paid. Once the stock is gone, create_order would
    // refuse the second one and the payment check would never be reached.
    const linOrder = await orderOf(lin, [{ referid: 3001, num: 5 }]);
    const chenOrder = await orderOf(chen, [{ referid: 3001, num: 5 }]);
    expect((await shop('pay_order', { token: lin, body: { orderNo: linOrder, payType: 'yue' } })).code).toBe('200');
    const before = (await shop('get_payments', { token: chen, query: { orderNo: chenOrder } })).data.account.accountValue;
    const refused = await shop('pay_order', { token: chen, body: { orderNo: chenOrder, payType: 'yue' } });
    expect(refused).toMatchObject({ code: '500', message: '新春礼盒库存不足，订单未支付' });
    const after = await shop('get_payments', { token: chen, query: { orderNo: chenOrder } });
    // Points and payment state must both be untouched, so the refusal can't come after the points
    // were taken.
    expect(after.data).toMatchObject({ account: { accountValue: before }, order: { pay: '0' } });
  });

  // The numbers lie around the stock: 60 pieces pass and 120 don't, and for the combination 30
  // pass and 41 don't. Each line fits on its own, so a check line by line would let the pair
  // through.
  it.each([
    ['two lines of one product', [{ referid: 2004, num: 60 }, { referid: 2004, num: 60 }]],
    ['two lines of one combination', [{ referid: 2001, attr_id: 200102, num: 30 }, { referid: 2001, attr_id: 200102, num: 11 }]],
  ])('counts %s together against the stock', async (_case, goods) => {
    const lin = await mallToken(LIN);
    expect((await shop('create_order', { token: lin, body: { goodsData: goods } })).code).toBe('10000');
    // The first line alone is accepted, which shows that the sum was the cause of the refusal.
    expect((await shop('create_order', { token: lin, body: { goodsData: goods.slice(0, 1) } })).code).toBe('200');
  });

  it('puts the payment link on the public origin whatever Host the request names', async () => {
    const lin = await mallToken(LIN);
    // The link is later opened to pay, so its origin must come from the settings and not from a
    // header the client can choose.
    const link = await payLink(lin, await orderOf(lin, [{ referid: 1002, num: 1 }]), { host: 'pay.example.com' });
    expect(link.startsWith(`${t.sandbox.settings.publicUrl}/mall/pay/`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
  });

  it('offers each order only the methods that pay it', async () => {
    const lin = await mallToken(LIN);
    // One order of each kind: 1002 is paid in cash and 2002 in points.
    for (const [referid, category] of [[1002, 1], [2002, 2]]) {
      const orderNo = await orderOf(lin, [{ referid, num: 1 }]);
      const { data } = await shop('get_payments', { token: lin, query: { orderNo } });
      expect(data.order.productCat.id, String(referid)).toBe(category);
      // Each offered method is really used on the order, so one that can't pay it fails the test,
      // with the product and method in the message.
      for (const method of data.payments) {
        const tried = await shop('pay_order', { token: lin, body: { orderNo, payType: method.type, platform: method.platform } });
        expect(tried.code, `${referid} ${method.type}: ${tried.message}`).toBe('200');
      }
    }
  });

  it('dates no tracking step in the future, also once received', async () => {
    const lin = await mallToken(LIN);
    const orderNo = await orderOf(lin, [{ referid: 2002, num: 1 }]);
    const { data } = await shop('pay_order', { token: lin, body: { orderNo, payType: 'yue' } });
    // Taken after the payment, so the steps made by paying should not lie beyond it.
    const now = new Date();
    // Slashes become dashes and the space a T, which gives an ISO time that Date reads in local
    // time. One second of slack covers rounding and the steps added shortly afterwards.
    const notLater = (list: { time: string }[]) =>
      list.every((step) => new Date(step.time.replace(/\//g, '-').replace(' ', 'T')).getTime() <= now.getTime() + 1000);
    const shipped = (await shop('get_my_order_wuliu', { token: lin, query: { state: data.id } })).data.list;
    // every is true for an empty list, so the length is checked first to keep the next line
    // meaningful.
    expect(shipped.length).toBeGreaterThan(0);
    expect(notLater(shipped)).toBe(true);
    expect((await shop('order/shipping', { token: lin, body: { id: data.id, shippingStatus: '3' } })).code).toBe('200');
    const received = (await shop('get_my_order_wuliu', { token: lin, query: { state: data.id } })).data.list;
    // The latest step comes first in the list.
    expect(received[0].status).toBe('已签收，感谢使用');
    // now is not taken again, so the receipt must be dated within a second of the moment before it
    // was confirmed.
    expect(notLater(received)).toBe(true);
  });
});
