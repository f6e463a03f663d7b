/*
 * Walks the wallet, team, invitation, phone top-up and drama pages as seeded users on a single
 * phone each. The first journey is one long chain in a running app: open() changes routes by hash,
 * and the referral code read on the team page is later expected on the poster, in the saved
 * picture's QR code and in the registration form. The second journey covers a user who has a team
 * but no referrer. The amounts and names expected come from the sandbox's seeded data, so they
 * hold only while nothing else changes these accounts.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInThroughApp } from './account';
import { openPhone, screenshot, useBrowser } from './browser';

const browser = useBrowser();

// the seeded account without a referrer (registration always names one)
const SUN = '13800000007';
// the root of the referral tree: no referrer of her own, a team of seeded members
const LIN = '13800000001';
/**
 * Resolved from the working directory, so the tests have to be started from the project root.
 */
const JSQR = path.resolve('node_modules/jsqr/dist/jsQR.js');

/**
 * Scopes lookups to one route's section, so equal texts elsewhere in the document do not match.
 */
const onScreen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`);
const toast = (page: Page) => page.locator('.van-toast__text:visible');
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm:visible').click();

/**
 * Sets the hash instead of loading an address, so the app keeps its state between steps. The query
 * is cut off for the wait because data-route holds the bare route: wx/vip/duanju?index=1 waits for
 * wx/vip/duanju.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route);
  await onScreen(page, route.split('?')[0]).waitFor();
}

/** The user switches back to the app's tab. */
async function comeBack(page: Page): Promise<void> {
  // The event is also sent by hand, so the app's listener runs whether or not the browser reports
  // a change of visibility itself.
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Decodes the QR code in a picture (a PNG file's bytes) in the browser. */
async function decodeQr(page: Page, png: Buffer): Promise<string | null> {
  // The library's file puts jsQR on window, where the code below picks it up.
  await page.addScriptTag({ path: JSQR });
  // A picture from a data URL does not taint the canvas, so its pixels can be read back. The
  // result is null when no code is found.
  return page.evaluate(async (dataUrl) => {
    const img = new Image();
    img.src = dataUrl;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR;
    return decode(data, width, height)?.data ?? null;
  }, `data:image/png;base64,${png.toString('base64')}`);
}

describe('wallet, team and life services', () => {
  it('withdraws gold, binds a referrer, shares the invitation, tops up a phone and watches a drama', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/#/wx/login/index`);
    await signInThroughApp(page, appUrl, SUN);

    // wallet: movements, then a withdrawal of 20 yuan
    await open(page, 'wx/money/index');
    const wallet = onScreen(page, 'wx/money/index');
    await wallet.getByText('团队奖励').waitFor();
    await expect.poll(() => wallet.locator('.money__balance').textContent()).toBe('6000');
    await wallet.getByText('立即提现').click();
    await wallet.getByPlaceholder('请填写提现账号').fill('sun@alipay.example');
    await wallet.getByText('获取验证码').click();
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送至你的手机');
    await wallet.getByPlaceholder('请填写验证码').fill('123456');
    // 20 yuan cost 2000 gold, 100 to the yuan: the balance falls from 6000 to 4000, and the record
    // below shows -2000.
    await wallet.getByPlaceholder('请输入提现金额').fill('20');
    await wallet.locator('.money__submit').click();
    await expect.poll(() => wallet.locator('.money__balance').textContent()).toBe('4000');
    await wallet.getByText('提现记录').click();
    await wallet.getByText('-2000金币').waitFor();
    await wallet.getByText('待到账').waitFor();

    // team: the compulsory binding
    await open(page, 'wx/invest/index');
    const team = onScreen(page, 'wx/invest/index');
    await team.getByText('绑定推荐人').waitFor();
    await team.getByPlaceholder('请输入邀请码').fill('qnl001');
    // An exact match is needed because the heading 绑定推荐人 contains the same word.
    await team.getByText('绑定', { exact: true }).click();
    await expect.poll(() => team.getByText('绑定推荐人').count()).toBe(0);
    await team.getByText('直推(0)').waitFor();
    const code = ((await team.locator('.team__code').textContent()) ?? '').replace('邀请码：', '').trim();
    // An empty code would leave the poster and link checks below with nothing to prove.
    expect(code).not.toBe('');

    // invitation poster: the code in capitals, saved as a picture whose QR code opens registration
    await open(page, 'wx/invest/qcode');
    const invite = onScreen(page, 'wx/invest/qcode');
    await invite.getByText(code.toUpperCase()).waitFor();
    await invite.locator('.invite__bg').waitFor();
    await screenshot(page, 'invitation-poster');
    // Listening starts before the clicks; a download that began earlier than the listener would be
    // missed.
    const download = page.waitForEvent('download');
    await invite.getByText('保存到相册').click();
    await confirmDialog(page);
    // path() waits until the download has finished, so the file is complete when it is read.
    const saved = await readFile((await (await download).path())!);
    await expect.poll(() => toast(page).textContent()).toBe('图片保存成功');
    const link = await decodeQr(page, saved);
    // The poster prints the code in capitals, but the link must carry it exactly as the team page
    // shows it.
    expect(link).toBe(`${appUrl}/pages/register.html?code=${code}`);
    // The visitor gets a separate browser context, which can be closed without ending the
    // signed-in session.
    const visitor = await openPhone(browser(), link!);
    await expect.poll(() => visitor.getByPlaceholder('请输入(默认qnl001)').inputValue()).toBe(code);
    await visitor.context().close();

    // phone top-up: paid on the payment page, confirmed on return
    await open(page, 'wx/vip/hf');
    const topUp = onScreen(page, 'wx/vip/hf');
    await topUp.getByPlaceholder('请输入你的手机获取折扣').fill('13912345678');
    // The payment page opens as a new tab, so the wait for it has to be set up before the click.
    const payment = page.context().waitForEvent('page');
    await topUp.getByText('100元', { exact: true }).click();
    const payPage = await payment;
    await payPage.getByText('¥95.00').waitFor();
    await payPage.getByText('确认支付').click();
    await payPage.getByText('支付成功，请返回 Quenlo 应用').waitFor();
    await payPage.close();
    // Returning to the tab is what brings up the app's question whether the payment was completed.
    await comeBack(page);
    await page.locator('.van-dialog').getByText('是否支付完成？').waitFor();
    await confirmDialog(page);
    await expect.poll(() => toast(page).textContent()).toBe('充值成功！');

    // short drama: a free episode plays, the eleventh asks for payment
    await open(page, 'wx/vip/duanju?index=1&name=逆风而行');
    const drama = onScreen(page, 'wx/vip/duanju');
    await drama.getByText('第1集', { exact: true }).click();
    await expect.poll(() => page.locator('.qn-video video').getAttribute('src')).toContain('/life/drama.webm');
    await page.locator('.qn-video button').click();
    // Ten episodes are free, so the eleventh is the first to meet the paywall.
    await drama.getByText('第11集', { exact: true }).click();
    await drama.getByText('该影片只支持观看前十集，如需继续观看请充值短剧会员或者购买单片').waitFor();
    await screenshot(page, 'drama-paywall');

    await page.context().close();
  });

  it('the root of the referral tree sees her team and can put the binding aside', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/#/wx/login/index`);
    await signInThroughApp(page, appUrl, LIN);
    await open(page, 'wx/invest/index');
    const team = onScreen(page, 'wx/invest/index');
    await team.getByPlaceholder('请输入邀请码').waitFor();
    // Takes the first number in the tab's label, so 直推(0) would give 0. A label without digits
    // gives NaN, which is not above 0 either, and the poll goes on.
    await expect.poll(async () => Number((await team.locator('.team__tab').first().textContent())?.match(/\d+/)?.[0])).toBeGreaterThan(0);
    await team.locator('.team__member').first().waitFor();
    await screenshot(page, 'team-root');
    // Closing only puts the form away: nothing is bound, so the entry clicked below can bring it
    // back.
    await team.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => team.getByPlaceholder('请输入邀请码').count()).toBe(0);
    await team.getByText('绑定推荐人', { exact: true }).click();
    await team.getByPlaceholder('请输入邀请码').waitFor();
    await page.context().close();
  });
});
