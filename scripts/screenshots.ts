// The README's gallery: builds the app against a sandbox on free ports, starts that sandbox
// with a fresh database, signs in as 林小鹿, lets her friends write to her, and saves what
// her phone shows (390 × 844) into docs/screenshots/.
//
//   npm run screenshots        (CHROMIUM_PATH if Chromium is not on PATH)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { createSandbox } from '../sandbox/src/server';
import { signInThroughApp } from '../e2e/account';
import { signIn, socialCall } from '../e2e/api';
import { buildAppFor, freeSandboxPorts } from '../e2e/appBuild';
import { launchBrowser } from '../e2e/chromium';
import { ON_SCREEN, back, send } from '../e2e/screen';

const OUT = path.resolve('docs/screenshots');
const FAILED = path.resolve('.data/screenshots-failed.png');
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN' };
const LIN = '13800000001';
const FRIENDS = { chen: '13800000002', wang: '13800000003', zhao: '13800000004' };
const LIN_ID = '10001';
const GROUP_ID = '10007';

const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:visible`);

/** Waits until what the phone shows is whole: no loading indicator, fonts and every picture in view loaded. */
async function settled(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    const inView = [...document.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    return inView.every((img) => img.complete && img.naturalWidth > 0);
  }, undefined, ON_SCREEN);
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: path.join(OUT, `${name}.png`), animations: 'disabled', caret: 'hide' });
  console.log(`  docs/screenshots/${name}.png`);
}

/** Back one page, and wait until the page under it is in front again. */
async function leave(page: Page, shown: Locator): Promise<void> {
  await back(page);
  await shown.waitFor({ state: 'hidden' });
}

/** Opens a conversation from the list; the list takes one tap a second, so a tap it let pass is repeated. */
async function openRow(page: Page, list: Locator, title: string): Promise<Locator> {
  const chat = screen(page, 'wx/chatWindow/index');
  const opened = () => chat.waitFor({ timeout: 1500 }).then(() => true, () => false);
  for (let tap = 0; tap < 8 && !(await chat.isVisible()); tap++) {
    // a tap that finds the list covered already opened the window
    await list.locator('.chat-row', { hasText: title }).click({ timeout: 2000 }).catch(() => undefined);
    if (await opened()) break;
  }
  await chat.waitFor();
  return chat;
}

async function tab(page: Page, name: string, route: string): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: name }).click();
  const shown = screen(page, route);
  await shown.waitFor();
  return shown;
}

/** Her friends write as other phones would: straight to the sandbox. */
async function friendsWrite(appUrl: string, shopUrl: string): Promise<void> {
  const token = Object.fromEntries(await Promise.all(Object.entries(FRIENDS).map(async ([who, phone]) => [who, await signIn(appUrl, phone)])));
  const say = async (who: string, body: object, to = '/chat/sendMsg') => {
    const reply = await socialCall(appUrl, to, { msgType: 'TEXT', ...body }, token[who]);
    if (reply.code !== 200) throw new Error(`${who} could not send: ${reply.msg}`);
  };
  await say('zhao', { userId: LIN_ID, content: '番茄炒蛋的做法发你啦，记得先炒蛋' });
  await say('wang', { userId: LIN_ID, content: '明天的会改到下午三点' });
  await say('wang', { groupId: GROUP_ID, content: '这周六去紫金山吗？' }, '/group/sendMsg');
  await say('chen', { groupId: GROUP_ID, content: '我报名！带上相机' }, '/group/sendMsg');
  await say('chen', { userId: LIN_ID, content: '在吗？周末有空一起去爬山吗' });
  await say('chen', { userId: LIN_ID, content: '我找到一条新路线，风景特别好' });
  const pictures = ['tea', 'dried-fruit', 'nuts'].map((name) => ({ name: `${name}.jpg`, url: `${shopUrl}/mall/img/${name}.jpg`, type: 'IMAGE' }));
  const post = await socialCall(appUrl, '/topic/sendTopic', {
    topicType: 'IMAGE', content: JSON.stringify({ content: '下午茶时间：新到的明前绿茶，配点小零食', files: pictures }), location: '',
  }, token.zhao);
  if (post.code !== 200) throw new Error(`the moment was not posted: ${post.msg}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  const ports = await freeSandboxPorts();
  const distDir = path.resolve('.data/screenshots-dist');
  console.log('Building the app for a sandbox on free ports…');
  buildAppFor(ports, distDir);
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenlo-shots-'));
  const sandbox = await createSandbox({
    port: ports.port, shopPort: ports.shopPort, publicUrl: ports.origin, dbPath: ':memory:', uploadDir, distDir, devSmsCode: '123456', logLevel: 'silent',
  });
  const browser = await launchBrowser();
  try {
    fs.mkdirSync(OUT, { recursive: true });
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.setDefaultTimeout(ON_SCREEN.timeout);
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(`${ports.origin}/`);
    await signInThroughApp(page, ports.origin, LIN);
    console.log('Saving screens:');

    // the mall: home, a product, a shelf
    const home = screen(page, 'shop/index/index');
    await home.locator('.tile').first().waitFor();
    await shoot(page, 'mall-home');
    await home.locator('.tile', { hasText: '蓝牙耳机' }).click();
    await screen(page, 'shop/product/product').getByText('￥199').waitFor();
    await shoot(page, 'product');
    await leave(page, screen(page, 'shop/product/product'));
    await home.getByText('全部分类').click();
    const categories = screen(page, 'shop/category/category');
    await categories.getByText('休闲零食').click();
    await screen(page, 'shop/product/list').locator('.plist__cell').nth(3).waitFor();
    await shoot(page, 'product-list');
    await leave(page, screen(page, 'shop/product/list'));
    await leave(page, categories);

    // messages: the tab listens for pushes once shown, then the friends write
    const list = await tab(page, '消息', 'wx/tabbar1/index');
    await friendsWrite(ports.origin, ports.shopOrigin);
    for (const name of ['陈一舟', '王木木', '赵晴', 'Quenlo 体验群']) await list.locator('.chat-row', { hasText: name }).waitFor();
    await list.locator('.chat-row', { hasText: '风景特别好' }).waitFor();
    await shoot(page, 'chat-list');

    let chat = await openRow(page, list, '陈一舟');
    await chat.locator('.chat-item', { hasText: '风景特别好' }).waitFor();
    await send(chat, '好呀！几点出发？');
    await send(chat, '我带水和零食');
    await shoot(page, 'chat');
    await leave(page, chat);

    chat = await openRow(page, list, 'Quenlo 体验群');
    await chat.locator('.chat-item', { hasText: '带上相机' }).waitFor();
    await send(chat, '算我一个，周六早上八点山脚见');
    await shoot(page, 'group');
    await leave(page, chat);

    // moments and assets
    const me = await tab(page, '我的', 'wx/tabbar4/index');
    await me.getByText('朋友圈', { exact: true }).click();
    const moments = screen(page, 'wx/friendsCircle/index');
    await moments.locator('.fc-post', { hasText: '下午茶时间' }).locator('.post-pictures img').nth(2).waitFor();
    await shoot(page, 'moments');
    await leave(page, moments);

    const assets = await tab(page, '资产', 'shop/user/user');
    await assets.getByText('林小鹿').first().waitFor();
    // the price chart is drawn once its figures came (text: the loader would add helpers the page lacks)
    await page.waitForFunction(`[...document.querySelectorAll('section.page[data-route="shop/user/user"] canvas')]
      .some((c) => c.width > 0 && c.getContext('2d').getImageData(0, 0, c.width, c.height).data.some((v) => v !== 0))`, undefined, ON_SCREEN);
    await shoot(page, 'assets');
    await context.close();
  } catch (error) {
    // what the phone showed when a step gave up
    const pages = browser.contexts().flatMap((c) => c.pages());
    if (pages[0]) await pages[0].screenshot({ path: FAILED });
    console.error(`A step failed; the phone's screen is in ${path.relative(process.cwd(), FAILED)}.`);
    throw error;
  } finally {
    await browser.close();
    await sandbox.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  }
  console.log(`Done in ${Math.round((Date.now() - started) / 1000)} s.`);
}

await main();
