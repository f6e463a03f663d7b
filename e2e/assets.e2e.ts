/*
 * Follows a member's points through check-in, exchange and transfer, comparing the balance on the
 * asset tab after each step. The amounts build on one another, so the steps cannot be reordered
 * without working out the expected figures again. Two members are registered through the API
 * first; the sender then acts in the app, while the receiver's balance is read over HTTP without
 * opening a second phone. The last check compares the summary page with the balance left by the
 * transfer.
 */
import { createHash } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { settings } from '../src/settings';
import { useBrowser, openPhone, screenshot } from './browser';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';

const browser = useBrowser();
/**
 * Takes the last match, as a route may be on the stack more than once.
 */
const at = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).last();
// fresh members, so no other journey moves their points meanwhile
const SENDER = '13900001301';
const RECEIVER = '13900001302';

async function register(appUrl: string, phone: string, nickName: string): Promise<void> {
  // Hashes the default password of the sign-in helpers, which is why later sign-ins of these
  // members pass none.
  const password = createHash('md5').update('12345678').digest('hex');
  const reply = await socialCall(appUrl, '/auth/register', { phone, code: '123456', password, nickName, vcRecommenderId: '' });
  expect(reply.code, reply.msg).toBe(200);
}

/** The receiver's points as the Shop API gives them to his own sign-in. */
async function pointsOf(appUrl: string, shopUrl: string, phone: string): Promise<number> {
  const headers = { appid: settings.shopAppId, 'content-type': 'application/json' };
  // Two sign-ins in a row: the social token is traded for a Shop token, and only the latter goes
  // with the balance request below.
  const login = await (await fetch(`${shopUrl}/app/login`, { method: 'POST', headers, body: JSON.stringify({ token: await signIn(appUrl, phone) }) })).json();
  const mine = await (await fetch(`${shopUrl}/app/shop/get_myValue`, { method: 'POST', headers: { ...headers, token: login.data.token }, body: '{}' })).json();
  return mine.data.unifieduserAccount.accountValue;
}

/** Whether the chart's canvas has anything drawn on it. */
const chartDrawn = (page: Page) =>
  at(page, 'shop/user/user').locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    // Reading pixels from a canvas of zero width throws, so an unsized chart counts as not drawn
    // and the poll tries again.
    if (!ctx || canvas.width === 0) return false;
    // An untouched canvas is transparent black, all zeros in every channel, so one non-zero byte
    // proves that something was painted.
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data.some((v) => v !== 0);
  });

describe('assets', () => {
  it('checks in, exchanges points, shows the chart, and transfers points to another member by phone with the SMS code', async () => {
    const appUrl = inject('appUrl');
    const shopUrl = inject('shopUrl');
    await register(appUrl, SENDER, '资产甲');
    await register(appUrl, RECEIVER, '资产乙');
    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, SENDER);

    await page.locator('.tab-bar__item', { hasText: '资产' }).click();
    const assets = at(page, 'shop/user/user');
    await assets.getByText('5000.0', { exact: true }).waitFor();
    await expect.poll(() => chartDrawn(page)).toBe(true);

    await assets.getByText('每日签到(0/6)').click();
    await assets.getByText('每日签到(1/6)').waitFor();
    // The check-in adds 10 points: 5000 becomes 5010.
    await assets.getByText('5010.0', { exact: true }).waitFor();

    await assets.getByText('兑换', { exact: true }).click();
    await assets.getByPlaceholder('请输入兑换积分数量,最低2000').fill('2000');
    await assets.getByText('确认', { exact: true }).click();
    // 5010 less the 2000 exchanged leaves 3010; the exchange's yield is checked on the next line.
    await assets.getByText('3010.0', { exact: true }).waitFor();
    await assets.getByText('1818.18', { exact: true }).waitFor();
    await screenshot(page, 'assets');

    await assets.getByText('转赠', { exact: true }).click();
    await assets.getByPlaceholder('请输入对方手机号').fill(RECEIVER);
    await assets.getByPlaceholder('请输入积分数量').fill('10.5');
    await assets.getByText('获取验证码').click();
    await assets.getByText('秒后重试', { exact: false }).waitFor();
    await assets.getByPlaceholder('请填写验证码').fill('123456');
    await screenshot(page, 'assets-transfer');
    await assets.getByText('确认', { exact: true }).click();
    // 3010 less the 10.5 given away is 2999.5, so the transfer costs the sender nothing extra.
    await assets.getByText('2999.5', { exact: true }).waitFor();
    await expect.poll(() => assets.getByPlaceholder('请输入对方手机号').count()).toBe(0);
    // The receiver did nothing himself, so his 5000 starting points plus 10.5 make 5010.5.
    expect(await pointsOf(appUrl, shopUrl, RECEIVER)).toBe(5010.5);

    // the summary adds spendable and frozen points exactly
    await page.goto(`${appUrl}/#/shop/money/money`);
    // With 2999.5 points spendable, a total of 3989.50 means 990 are frozen.
    await at(page, 'shop/money/money').getByText('3989.50', { exact: true }).waitFor();
    await screenshot(page, 'assets-summary');
  });
});
