/*
 * Runs one phone journey through the partner merchants, the team page and the rewarded videos, all
 * as the same signed-in user. Direct calls to the server first fetch that user's promotion code
 * and register a member under it, so the team page has someone to show. The browser then signs in
 * through the app and moves from page to page by changing the address hash. The steps share one
 * page and build on each other, so their order matters.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';
import { openPhone, screenshot, useBrowser } from './browser';

const browser = useBrowser();

// 陈一舟 was invited by 林小鹿; the journey gives him a member of his own
const CHEN = '13800000002';
const NEW_MEMBER = '13800000188';
// standing in front of the noodle shop of the sandbox's merchants
const AT_THE_NOODLE_SHOP = { latitude: 31.2335, longitude: 121.479 };

const onScreen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`).last();

async function open(page: Page, route: string): Promise<void> {
  // Changing only the hash keeps the document loaded, so the running app moves to the route
  // without a fresh start.
  await page.evaluate((r) => (location.hash = `#/${r}`), route);
  await onScreen(page, route).waitFor();
}

describe('partner merchants, team and ads', () => {
  it('lists the merchants by distance, shows the team, and credits only a video watched to the end', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/#/wx/login/index`);
    await page.context().grantPermissions(['geolocation']);
    // Permission and position are set before the merchants page opens, because the distances
    // checked there are measured from this point.
    await page.context().setGeolocation(AT_THE_NOODLE_SHOP);
    const chenCode = ((await socialCall(appUrl, '/my/getInfo', undefined, await signIn(appUrl, CHEN))).data as { vcPromotionCode: string }).vcPromotionCode;
    const joined = await socialCall(appUrl, '/auth/register', { phone: NEW_MEMBER, code: '123456', password: 'e10adc3949ba59abbe56e057f20f883e', nickName: '新朋友', vcRecommenderId: chenCode });
    // Either code passes here. Whether the member is in the team shows only later, when 新朋友 is
    // awaited in the list.
    expect([200, 400], joined.msg).toContain(joined.code);
    await signInThroughApp(page, appUrl, CHEN);

    // merchants: the explanation first, then the list by distance; the map viewer opens
    await open(page, 'shop/index/service');
    await page.getByText('权限使用说明').waitFor();
    await page.locator('.van-dialog__confirm:visible').click();
    const merchants = onScreen(page, 'shop/index/service');
    await merchants.getByText('老街面馆').waitFor();
    const first = merchants.locator('.service__row').first();
    await expect.poll(() => first.locator('.service__distance').textContent()).toContain('0.00KM');
    const fruit = merchants.locator('.service__row', { hasText: '鲜果时光水果店' });
    expect(await fruit.locator('.service__distance').textContent()).toContain('距离 0.55KM');
    await screenshot(page, 'merchants');
    await fruit.locator('.service__distance').click();
    await page.locator('.qn-place').getByText('南京东路 300 号', { exact: false }).waitFor();
    await page.locator('.qn-place').getByText('返回').click();

    // the mall team: members with their check-in
    await open(page, 'shop/invest/index');
    const team = onScreen(page, 'shop/invest/index');
    await team.getByText('新朋友').waitFor();
    expect(await team.getByText('今日未签到').count()).toBeGreaterThan(0);
    // count() does not wait, so this absence means something only because the member's row has
    // already appeared.
    expect(await team.getByText('个人级别', { exact: false }).count()).toBe(0);

    // rewarded videos: closed early counts nothing, watched to the end counts one
    await open(page, 'ads/rewarded/rewarded');
    const ads = onScreen(page, 'ads/rewarded/rewarded');
    // The journey needs a user with no video counted yet: the count must go from 0, past the early
    // close, to 1.
    await ads.getByText('观看次数：0次').waitFor();
    const play = ads.locator('.rewarded__play');
    await expect.poll(() => play.isEnabled()).toBe(true);
    await play.click();
    await page.locator('.qn-ad').getByText('秒后可获得奖励', { exact: false }).waitFor();
    await page.locator('.qn-ad-close').click();
    // The button coming back marks the end of the closed ad; the count is read only then.
    await expect.poll(() => play.isEnabled()).toBe(true);
    expect(await ads.getByText('观看次数：0次').count()).toBe(1);

    await play.click();
    await page.locator('.qn-ad').getByText('奖励已获得').waitFor();
    await screenshot(page, 'rewarded-ad');
    await page.locator('.qn-ad-close').click();
    await ads.getByText('观看次数：1次').waitFor();
    await expect.poll(() => play.textContent()).toContain('剩余5次');
  });
});
