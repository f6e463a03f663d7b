/*
 * Runs two signed-in phones, each in its own context with its own fixed position, against the same
 * server. The phones first shake together, then look at the nearby list in turn, and finally one
 * of them sends a suggestion with a picture. Names come from the server's API and are compared
 * with what the pages show. Order matters throughout: one phone has to leave its position before
 * the other can find it, and has to clear it before the last look.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';

const browser = useBrowser();

// two demo users whom no other journey shakes or looks nearby with; about 110 m apart
const WANG = { phone: '13800000003', at: { latitude: 31.2304, longitude: 121.4737 } };
/**
 * 0.001° of latitude further north at the same longitude: about 111 m, which the 相距1\d\d米 checks
 * accept as 100 to 199 m.
 */
const ZHOU = { phone: '13800000005', at: { latitude: 31.2314, longitude: 121.4737 } };
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const SHAKE = 'wx/shake/index';
const NEARBY = 'wx/nearby/index';
const FEEDBACK = 'wx/feedback/index';
const page = (phone: Page, route: string) => phone.locator(`section.page[data-route="${route}"]`);

async function phoneAt(appUrl: string, user: typeof WANG): Promise<Page> {
  const phone = await openPhone(browser(), `${appUrl}/`, { permissions: ['geolocation'], geolocation: user.at });
  await signInThroughApp(phone, appUrl, user.phone);
  return phone;
}

/**
 * Asks the server for the nickname, so the checks below hold whatever the demo user is called.
 */
async function nameOf(appUrl: string, phone: string): Promise<string> {
  const me = await socialCall(appUrl, '/my/getInfo', undefined, await signIn(appUrl, phone));
  return (me.data as { nickName: string }).nickName;
}

async function open(phone: Page, appUrl: string, route: string) {
  await phone.goto(`${appUrl}/#/${route}`);
  const shown = page(phone, route);
  await shown.waitFor();
  return shown;
}

/** confirms the dialog on top ("提示", "权限使用说明") */
async function confirm(phone: Page, title: string): Promise<void> {
  const dialog = phone.locator('.van-dialog', { hasText: title });
  await dialog.locator('.van-dialog__confirm').click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * The two dialogs come one after the other, and a fresh visit has to show both, or the confirm
 * that finds none times out.
 */
async function lookNearby(phone: Page, appUrl: string) {
  const nearby = await open(phone, appUrl, NEARBY);
  await confirm(phone, '提示');
  await confirm(phone, '权限使用说明');
  return nearby;
}

describe('shake, nearby and feedback', () => {
  it('two users shake at once and find each other, see each other nearby until one clears his position, and send a suggestion with a picture', async () => {
    const appUrl = inject('appUrl');
    const [wangName, zhouName] = await Promise.all([nameOf(appUrl, WANG.phone), nameOf(appUrl, ZHOU.phone)]);
    const wang = await phoneAt(appUrl, WANG);
    const zhou = await phoneAt(appUrl, ZHOU);

    // a browser has no motion sensor: both use the stand-in button at the same moment
    const shakes = await Promise.all(
      [wang, zhou].map(async (phone) => {
        // Each phone is brought as far as the button first; the slow part is then over before
        // either one shakes.
        const shake = await open(phone, appUrl, SHAKE);
        await confirm(phone, '权限使用说明');
        await shake.getByText('此设备没有动作传感器').waitFor();
        return shake;
      }),
    );
    // Both taps go out together, since one phone after the other might not count as the same
    // moment.
    await Promise.all(shakes.map((shake) => shake.getByRole('button', { name: '摇一摇' }).click()));
    await expect.poll(() => shakes[0].locator('.found-person').textContent(), { timeout: 15_000 }).toContain(zhouName);
    await expect.poll(() => shakes[1].locator('.found-person').textContent(), { timeout: 15_000 }).toContain(wangName);
    expect(await shakes[0].locator('.found-person').textContent()).toMatch(/相距1\d\d米/);
    await screenshot(wang, 'extras-shake');

    // nearby: 王木木 leaves his position, 周小满 sees him, then he clears it
    const wangNearby = await lookNearby(wang, appUrl);
    // Either outcome will do here, a person or the empty note: what counts is that the page has
    // its answer. first() is needed because a locator matching several elements would fail the
    // wait.
    await wangNearby.locator('.found-person, .nearby__empty').first().waitFor();
    const zhouNearby = await lookNearby(zhou, appUrl);
    const row = zhouNearby.locator('.found-person', { hasText: wangName });
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toMatch(/相距1\d\d米/);
    await screenshot(zhou, 'extras-nearby');

    await wangNearby.locator('.title-bar__button[data-index="0"]').click();
    await wang.locator('.van-action-sheet__item', { hasText: '清除位置信息并退出' }).click();
    await wangNearby.waitFor({ state: 'detached' });
    // Leaves the page and waits until it is gone, so that the next look starts afresh with its
    // dialogs and a new list.
    await zhou.goBack();
    await zhouNearby.waitFor({ state: 'detached' });
    const again = await lookNearby(zhou, appUrl);
    await again.locator('.nearby__empty, .found-person').first().waitFor();
    // count() does not wait, and a list still loading would also give 0; the wait above rules that
    // out.
    expect(await again.locator('.found-person', { hasText: wangName }).count()).toBe(0);

    // a suggestion with a picture
    const feedback = await open(zhou, appUrl, FEEDBACK);
    await feedback.getByLabel('添加').click();
    // Listening starts before the dialog is confirmed, and the promise is not awaited yet: the
    // chooser opens only after the confirmation, so awaiting it here would time out.
    const chooser = zhou.waitForEvent('filechooser');
    await confirm(zhou, '权限使用说明');
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE });
    // The picture's address contains /uploads/ before the form is sent, so the suggestion is not
    // submitted ahead of its picture.
    await feedback.locator('.vrx-upload-image img[src*="/uploads/"]').waitFor({ timeout: 15_000 });
    await feedback.getByPlaceholder('建议反馈...').fill('摇一摇很好用，希望能看到历史记录');
    await feedback.locator('.title-bar__button[data-index="0"]').click();
    await zhou.locator('.van-toast', { hasText: '提交成功' }).waitFor();
    // After a successful submission the form is empty again, both text and picture.
    expect(await feedback.getByPlaceholder('建议反馈...').inputValue()).toBe('');
    expect(await feedback.locator('.vrx-upload-image img').count()).toBe(0);

    await wang.context().close();
    await zhou.context().close();
  });
});
