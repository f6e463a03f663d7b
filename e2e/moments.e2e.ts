/*
 * Plays one journey through the friends' timeline on two phones signed in to the same app server:
 * one publishes a post with pictures and a place, the other likes and comments on it, and the
 * first reads the notices, answers and deletes the post. The steps form a chain, each working on
 * what earlier ones left on the server or on a screen, so they can't be reordered or run apart.
 * What one phone does reaches the other through the server, and the test follows it by waiting for
 * texts and elements instead of sleeping for fixed times.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { ON_SCREEN, back } from './screen';

const browser = useBrowser();

const LIN = { phone: '13800000001', name: '林小鹿' };
const CHEN = { phone: '13800000002', name: '陈一舟' };
const WEST_LAKE = { latitude: 30.2590, longitude: 120.1388 };

// a 1×1 PNG, as a phone's album would hand it over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Without :visible, a hidden section of the same route would match too, and Playwright refuses to
 * act on a locator with two matches. Locators are looked up again at each use, so one kept in a
 * variable still works after the screen was left and shown again.
 */
const page = (phone: Page, route: string) => phone.locator(`section.page[data-route="${route}"]:visible`);
const titleButton = (screen: Locator) => screen.locator('.title-bar__button[data-index="0"]');

async function phoneOf(appUrl: string, phone: string): Promise<Page> {
  const tab = await openPhone(browser(), `${appUrl}/`);
  await signInThroughApp(tab, appUrl, phone);
  // The permission and the position belong to the browser context and are set before any page asks
  // where the phone is.
  await tab.context().grantPermissions(['geolocation']);
  await tab.context().setGeolocation(WEST_LAKE);
  // pushes are taken in once the messages tab was shown
  await tab.locator('.tab-bar__item', { hasText: '消息' }).click();
  await page(tab, 'wx/tabbar1/index').waitFor();
  return tab;
}

async function meTab(phone: Page): Promise<Locator> {
  await phone.locator('.tab-bar__item', { hasText: '我的' }).click();
  const me = page(phone, 'wx/tabbar4/index');
  await me.waitFor();
  return me;
}

async function timeline(phone: Page): Promise<Locator> {
  // Starts from a screen that shows the tab bar, because meTab clicks an item in it.
  await (await meTab(phone)).getByText('朋友圈', { exact: true }).click();
  const shown = page(phone, 'wx/friendsCircle/index');
  await shown.waitFor();
  return shown;
}

describe('moments', () => {
  it('a post with pictures and a place is liked and answered by a friend, then deleted by its author', async () => {
    const appUrl = inject('appUrl');
    const lin = await phoneOf(appUrl, LIN.phone);
    const chen = await phoneOf(appUrl, CHEN.phone);
    // Chen is left on this tab while Lin writes, so the red dot awaited later has to appear
    // without him navigating.
    const chenMe = await meTab(chen);

    // 林小鹿 writes a post: text, three pictures, a place
    await titleButton(await timeline(lin)).click();
    const form = page(lin, 'wx/friendsCircle/sendMsg');
    await form.getByPlaceholder('这一刻的想法...').fill('周末去西湖');
    await form.getByLabel('添加').click();
    await lin.locator('.van-dialog__confirm').click();
    // The listener is set up before the click that opens the chooser; awaiting it here would hang,
    // since nothing has been clicked yet.
    const chooser = lin.waitForEvent('filechooser');
    await lin.locator('.van-action-sheet__item', { hasText: '图片' }).click();
    // One picture under three names, a.png, b.png and c.png, which gives the three images counted
    // next.
    await (await chooser).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PICTURE })));
    await expect.poll(() => form.locator('.vrx-drag__img').count(), { timeout: 15_000 }).toBe(3);
    await form.getByText('所在位置').click();
    await lin.locator('.van-dialog__confirm').click();
    await lin.getByPlaceholder('位置名称').fill('西湖');
    // :enabled makes the click wait until the button can be used.
    await lin.locator('.qn-place-ok:enabled').click();
    await form.getByText('西湖').waitFor();
    await titleButton(form).click();
    const album = page(lin, 'wx/friendsCircle/person');
    await album.getByText('周末去西湖').waitFor();
    await expect.poll(() => album.textContent(), ON_SCREEN).toContain('共3张');

    // 陈一舟 sees the red dot, opens the timeline, likes and replies
    await chenMe.locator('.tool-list__dot img').waitFor({ timeout: 15_000 });
    await chenMe.getByText('朋友圈', { exact: true }).click();
    const chenTimeline = page(chen, 'wx/friendsCircle/index');
    const post = chenTimeline.locator('.fc-post', { hasText: '周末去西湖' });
    await expect.poll(() => post.locator('.post-pictures img').count(), ON_SCREEN).toBe(3);
    // The post's own text also contains these two characters, so only an exact match singles out
    // the place.
    await post.getByText('西湖', { exact: true }).waitFor();
    await screenshot(chen, 'moments-timeline');
    await post.getByLabel('操作').click();
    await post.getByText('赞', { exact: true }).click();
    await post.locator('.fc-post__likes', { hasText: CHEN.name }).waitFor();
    await post.getByLabel('操作').click();
    await post.getByText('评论', { exact: true }).click();
    const box = chenTimeline.locator('.reply-box');
    await box.locator('textarea').fill('风景真好');
    await box.getByText('发送').click();
    await post.getByText('风景真好').waitFor();

    // 林小鹿 sees the banner, reads the notices and answers on the post
    await back(lin);
    const linTimeline = page(lin, 'wx/friendsCircle/index');
    await linTimeline.getByText('周末去西湖').waitFor();
    // Two notices: Chen's like and his one comment.
    await linTimeline.getByText('2条新消息').click({ timeout: 15_000 });
    const notices = page(lin, 'wx/friendsCircle/msglist');
    await notices.getByText('风景真好').click();
    const detail = page(lin, 'wx/friendsCircle/detail');
    await detail.getByText('风景真好').waitFor();
    // the author may delete every reply on his post, so he answers with comments: one typed
    // straight into the box, one after the popup's "评论", which only puts the cursor there
    const field = detail.getByPlaceholder('评论');
    await field.fill('下次一起去');
    await detail.getByText('发送').click();
    await detail.getByText('下次一起去').waitFor();
    await detail.getByLabel('操作').click();
    await detail.getByText('评论', { exact: true }).click();
    // Keyboard input goes to whatever has the focus, so the typing must wait for it. fill() would
    // focus the field by itself and hide a popup that failed to.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await lin.keyboard.type('带上相机');
    await detail.getByText('发送').click();
    await detail.getByText('带上相机').waitFor();
    // Compares the whole list, so a missing, doubled or reordered reply fails as well.
    expect(await detail.locator('.detail__reply-text').allTextContents()).toEqual(['风景真好', '下次一起去', '带上相机']);
    await screenshot(lin, 'moments-detail');
    // Two steps back: from the detail to the notices, then to the timeline.
    await back(lin);
    await back(lin);
    // Leaving out the number catches a banner with any count.
    expect(await linTimeline.getByText('条新消息').count()).toBe(0);

    // his album, the post's detail, and the post deleted
    await back(lin);
    await page(lin, 'wx/tabbar4/index').getByText('我的动态').click();
    const ownAlbum = page(lin, 'wx/friendsCircle/person');
    await ownAlbum.getByText('周末去西湖').click();
    const ownDetail = page(lin, 'wx/friendsCircle/detail');
    await ownDetail.getByText('下次一起去').waitFor();
    await titleButton(ownDetail).click();
    await lin.locator('.van-action-sheet__item', { hasText: '删除' }).click();
    await lin.getByText('删除成功').waitFor();
    // The empty album's text is awaited first, because count() reads at once and could otherwise
    // see the list before it was redrawn.
    await ownAlbum.getByText('未发布朋友圈').waitFor();
    expect(await ownAlbum.getByText('周末去西湖').count()).toBe(0);
    await lin.context().close();
    await chen.context().close();
  });
});
