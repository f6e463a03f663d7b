import { createHash } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';
import { listFindings, scan } from './axe';
import { ON_SCREEN } from './screen';

const browser = useBrowser();

// two people of their own, so that the post and the message reach no other journey's phone
const SUN = { phone: '13900000031', name: '孙小悦' };
const HE = { phone: '13900000032', name: '何一帆' };
const PASSWORD = '12345678';
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

// the shown page of a route: one below it on the stack is hidden
const onTop = (phone: Page, route: string) => phone.locator(`section.page[data-route="${route}"]:visible`).last();

interface Screen {
  name: string;
  /** scanned on a phone that nobody signed in on */
  guest?: true;
  /** route and query, opened as a link into the app */
  address: string;
  /** what the screen shows once its content is there */
  content: (shown: Locator) => Locator;
  /** a step on the screen before, so that this one has something to show */
  prepare?: (phone: Page) => Promise<void>;
  /** a step on this screen once its content is there: a panel or popup to scan open */
  open?: (shown: Locator) => Promise<void>;
}

/** On the product page: the chosen options into the cart. */
async function addToCart(phone: Page): Promise<void> {
  const product = onTop(phone, 'shop/product/product');
  await product.getByText('规格类型').click();
  await product.getByText('完成').click();
  await phone.getByText('加入购物车成功').waitFor();
}

/** The main screens, in the order they are visited: the guest's first, then a signed-in phone's. */
const SCREENS: Screen[] = [
  { name: 'sign-in page', guest: true, address: 'wx/login/index', content: (shown) => shown.getByPlaceholder('请填写手机号') },
  { name: 'mall sign-in page', guest: true, address: 'wl/login/index', content: (shown) => shown.getByPlaceholder('手机号') },
  { name: 'mall home', address: 'shop/index/index', content: (shown) => shown.getByText('库存:', { exact: false }).first() },
  { name: 'product page', address: 'shop/product/product?id=2001', content: (shown) => shown.getByText('图文详情') },
  { name: 'cart', address: 'shop/cart/cart', content: (shown) => shown.getByText('去结算'), prepare: addToCart },
  { name: 'chat list', address: 'wx/tabbar1/index', content: (shown) => shown.getByText('下午见') },
  {
    name: 'chat list tool popup', address: 'wx/tabbar1/index', content: (shown) => shown.getByText('下午见'),
    open: async (shown) => {
      await shown.getByRole('button', { name: '更多功能' }).click();
      await shown.getByText('发起群聊').waitFor();
    },
  },
  { name: 'chat window', address: 'wx/chatWindow/index?userId={he}&windowType=SINGLE', content: (shown) => shown.getByText('下午见') },
  {
    name: 'chat window tools', address: 'wx/chatWindow/index?userId={he}&windowType=SINGLE', content: (shown) => shown.getByText('下午见'),
    open: async (shown) => {
      await shown.getByRole('button', { name: '更多', exact: true }).click();
      await shown.getByText('相册').waitFor();
    },
  },
  { name: 'contacts', address: 'wx/tabbar2/index', content: (shown) => shown.getByText(HE.name) },
  { name: 'moments timeline', address: 'wx/friendsCircle/index', content: (shown) => shown.getByText('湖边走走') },
  { name: 'me tab', address: 'wx/tabbar4/index', content: (shown) => shown.getByText(SUN.name) },
  { name: 'asset tab', address: 'shop/user/user', content: (shown) => shown.getByText('可用积分') },
  { name: 'settings', address: 'wx/system/index', content: (shown) => shown.getByText('退出登录') },
];

async function register(appUrl: string, person: { phone: string; name: string }): Promise<string> {
  await socialCall(appUrl, '/auth/sendCode', { phone: person.phone, type: '1' });
  const reply = await socialCall(appUrl, '/auth/register', { phone: person.phone, code: '123456', password: md5(PASSWORD), nickName: person.name, vcRecommenderId: '' });
  if (reply.code !== 200) throw new Error(`registering ${person.phone}: ${reply.msg}`);
  return signIn(appUrl, person.phone, PASSWORD);
}

async function idOf(appUrl: string, token: string, phone: string): Promise<string> {
  return ((await socialCall(appUrl, '/friend/findFriend', { param: phone }, token)).data as { userId: string }).userId;
}

/** Friends by a request and its answer; the answerer's user id. */
async function befriend(appUrl: string, asker: string, answerer: string, phone: string): Promise<string> {
  const userId = await idOf(appUrl, asker, phone);
  await socialCall(appUrl, '/apply/add', { userId, source: '4', reason: '你好' }, asker);
  const list = (await socialCall(appUrl, '/apply/list?pageNum=1&pageSize=10', undefined, answerer)) as unknown as { rows: { applyId: string }[] };
  await socialCall(appUrl, '/apply/agree', { applyId: list.rows[0].applyId }, answerer);
  return userId;
}

/** Scans what the phone shows and prints every finding; the serious ones, one line each. */
async function seriousFindings(phone: Page, name: string): Promise<string[]> {
  const { failures, notes } = await scan(phone);
  if (notes.length) console.info(`accessibility notes on the ${name}:\n${listFindings(notes)}`);
  if (failures.length) console.error(`serious accessibility findings on the ${name}:\n${listFindings(failures)}`);
  return failures.map((finding) => `${finding.id}: ${finding.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Opens each screen as a link, waits for its content and scans it; the serious findings by screen. */
async function scanScreens(phone: Page, appUrl: string, screens: Screen[], heId = ''): Promise<Record<string, string[]>> {
  // every screen is scanned before the verdict, so one run tells all that is wrong
  const found: Record<string, string[]> = {};
  for (const screen of screens) {
    await screen.prepare?.(phone);
    const address = screen.address.replace('{he}', heId);
    await phone.goto(`${appUrl}/#/${address}`);
    await screen.content(onTop(phone, address.split('?')[0])).waitFor(ON_SCREEN);
    await screen.open?.(onTop(phone, address.split('?')[0]));
    // the start picture fades out over the first screen
    await phone.locator('#splash').waitFor({ state: 'detached', ...ON_SCREEN });
    const serious = await seriousFindings(phone, screen.name);
    if (serious.length) found[screen.name] = serious;
  }
  return found;
}

describe('accessibility of the main screens', () => {
  it('the pages a guest sees have no serious findings', async () => {
    const appUrl = inject('appUrl');
    const phone = await openPhone(browser(), `${appUrl}/`);
    expect(await scanScreens(phone, appUrl, SCREENS.filter((screen) => screen.guest))).toEqual({});
    await phone.context().close();
  });

  it('the signed-in screens have no serious findings', async () => {
    const appUrl = inject('appUrl');
    const sun = await register(appUrl, SUN);
    const he = await register(appUrl, HE);
    const heId = await befriend(appUrl, sun, he, HE.phone);
    const picture = { name: 'lake.png', url: `${appUrl}/static/logo.png`, type: 'IMAGE' };
    await socialCall(appUrl, '/topic/sendTopic', { topicType: 'IMAGE', content: JSON.stringify({ content: '湖边走走', files: [picture] }), location: '' }, he);

    const phone = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(phone, appUrl, SUN.phone, PASSWORD);
    // the messages tab takes pushes in once shown; the message gives the chat list its row
    await phone.locator('.tab-bar__item', { hasText: '消息' }).click();
    await onTop(phone, 'wx/tabbar1/index').waitFor();
    await socialCall(appUrl, '/chat/sendMsg', { userId: await idOf(appUrl, he, SUN.phone), msgType: 'TEXT', content: '下午见' }, he);

    expect(await scanScreens(phone, appUrl, SCREENS.filter((screen) => !screen.guest), heId)).toEqual({});
    await phone.context().close();
  });
});
