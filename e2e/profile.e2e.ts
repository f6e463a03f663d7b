/*
 * Takes a newly registered user through the app's profile pages, changing the avatar, texts,
 * gender, region and password, and checks the outcome on the me page, on a friend's phone and at a
 * new sign-in. Accounts and friendship are made by direct server calls, whose tokens serve only
 * that setup; the phones then sign in through the app. CHANGED holds both what is entered and what
 * is expected later. The order counts: the friendship must exist before the friend looks for the
 * user, and the edits must be saved before he does.
 */
import { createHash } from 'node:crypto';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';
import { back, ON_SCREEN } from './screen';

const browser = useBrowser();

// two people of their own, so that no other journey meets the changed profile
const QIAN = { phone: '13900000021', name: '钱多多' };
const WU = { phone: '13900000022', name: '吴小北' };
/**
 * Both people register with this password. Only Qian's is changed, so Wu still signs in with it
 * near the end.
 */
const PASSWORD = '12345678';
const NEW_PASSWORD = 'qian2026pass';
/**
 * The new name contains the old one but not the other way round, so waiting for it can't be
 * satisfied by the old name. Province and city must be entries the region picker offers, the city
 * under that province.
 */
const CHANGED = { name: '钱多多啊', chatNo: 'qnl_qian_new', intro: '骑车去看海', province: '广东省', city: '深圳市' };

// a 1×1 PNG, as a phone's album would hand it over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Direct calls to the auth routes carry the password as a hex MD5 digest, while signIn and
 * signInThroughApp are handed the plain text.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

const page = (phone: Page, route: string) => phone.locator(`section.page[data-route="${route}"]`);
const titleButton = (shown: Locator) => shown.locator('.title-bar__button[data-index="0"]');
const PROFILE = 'wx/personDetail/index';

/**
 * The code is requested before it is used to register. A refused registration throws with the
 * phone and the server's message, so a broken setup shows up here and not as a missing element
 * later. The result is the new user's token.
 */
async function register(appUrl: string, person: { phone: string; name: string }): Promise<string> {
  await socialCall(appUrl, '/auth/sendCode', { phone: person.phone, type: '1' });
  const reply = await socialCall(appUrl, '/auth/register', { phone: person.phone, code: '123456', password: md5(PASSWORD), nickName: person.name, vcRecommenderId: '' });
  if (reply.code !== 200) throw new Error(`registering ${person.phone}: ${reply.msg}`);
  return signIn(appUrl, person.phone, PASSWORD);
}

/** The two become friends by a request and its answer, as their phones would send them. */
async function befriend(appUrl: string, asker: string, answerer: string, phone: string): Promise<void> {
  // Requests are addressed by user id, so the asker first looks the answerer up by phone; the
  // phone parameter is therefore the answerer's.
  const card = (await socialCall(appUrl, '/friend/findFriend', { param: phone }, asker)).data as { userId: string };
  await socialCall(appUrl, '/apply/add', { userId: card.userId, source: '4', reason: '你好' }, asker);
  // This reply carries its rows at the top level and not under data, hence the cast. The first row
  // is the right one because the answerer has only just registered and has this single request.
  const list = (await socialCall(appUrl, '/apply/list?pageNum=1&pageSize=10', undefined, answerer)) as unknown as { rows: { applyId: string }[] };
  await socialCall(appUrl, '/apply/agree', { applyId: list.rows[0].applyId }, answerer);
}

/** One of the profile's text pages: the new value, "完成", back on the profile. */
async function editText(phone: Page, row: string, route: string, placeholder: string, value: string): Promise<void> {
  await page(phone, PROFILE).getByText(row, { exact: true }).click();
  const edit = page(phone, route);
  await edit.getByPlaceholder(placeholder).fill(value);
  await titleButton(edit).click();
  // The label finds the row and the second filter holds out for the new value, so the function
  // returns only once the profile shows the change. The next edit can then start from there.
  await page(phone, PROFILE).locator('.tool-list__row', { hasText: row }).filter({ hasText: value }).waitFor();
}

describe('the own profile', () => {
  it('takes every change, shows it on the me page and to a friend, and the new password signs in', async () => {
    const appUrl = inject('appUrl');
    const qianToken = await register(appUrl, QIAN);
    const wuToken = await register(appUrl, WU);
    await befriend(appUrl, qianToken, wuToken, WU.phone);

    const qian = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(qian, appUrl, QIAN.phone, PASSWORD);
    await qian.locator('.tab-bar__item', { hasText: '我的' }).click();
    const me = page(qian, 'wx/tabbar4/index');
    await me.getByText(QIAN.name).click();
    const profile = page(qian, PROFILE);

    // the avatar: the explanation, the album, the upload
    await profile.getByLabel('更换头像').click();
    // Listens before the confirming click, since the chooser event would be missed if the wait
    // began after it.
    const chooser = qian.waitForEvent('filechooser');
    await qian.locator('.van-dialog__confirm').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await qian.getByText('修改成功').waitFor();
    // Read only after the success message, so that it is the new picture's address. It is compared
    // again on the me page and on the friend's card.
    const avatar = await profile.locator('.vrx-upload-avatar img').getAttribute('src');
    // Demands a full http address on the local server, which rules out a blob: or data: preview
    // that exists only on this phone.
    expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);

    await editText(qian, '名字', 'wx/personDetail/editNikeName', '名字', CHANGED.name);
    await editText(qian, '社交号', 'wx/personDetail/editchatNo', '请输入', CHANGED.chatNo);
    await editText(qian, '个性签名', 'wx/personDetail/editIntro', '个性签名', CHANGED.intro);

    await profile.getByText('性别', { exact: true }).click();
    const gender = page(qian, 'wx/personDetail/editGender');
    await gender.getByText('女').click();
    await titleButton(gender).click();
    await profile.locator('.tool-list__row', { hasText: '性别' }).filter({ hasText: '女' }).waitFor();

    // the region: a province, then one of its cities
    await profile.getByText('地区', { exact: true }).click();
    const region = page(qian, 'wx/personDetail/editAddress');
    await region.locator('.region__field').click();
    // Column 0 holds the provinces and column 1 the cities, which follow the chosen province, so
    // the city can't be picked first.
    await region.locator('.van-picker-column').nth(0).getByText(CHANGED.province).click();
    await region.locator('.van-picker-column').nth(1).getByText(CHANGED.city).click();
    await region.locator('.van-picker__confirm').click();
    // The form joins the two with a comma, "广东省,深圳市", while the profile row and the friend's card
    // put a space between them.
    await expect.poll(() => region.locator('.region__field').textContent(), ON_SCREEN).toBe(`${CHANGED.province},${CHANGED.city}`);
    await titleButton(region).click();
    await profile.locator('.tool-list__row', { hasText: '地区' }).filter({ hasText: `${CHANGED.province} ${CHANGED.city}` }).waitFor();

    // the me page shows the new head
    await back(qian);
    await me.getByText(CHANGED.name).waitFor();
    await me.getByText(`社交号：${CHANGED.chatNo}`).waitFor();
    // getAttribute compares once without retrying for a new value; the waits above make sure the
    // me page has already taken in the changes.
    expect(await me.locator('.me__avatar').getAttribute('src')).toBe(avatar);

    // the password, from the settings
    await me.getByText('设置').click();
    await page(qian, 'wx/system/index').getByText('修改密码').click();
    const password = page(qian, 'wx/personDetail/editPass');
    await password.getByPlaceholder('请填写原密码').fill(PASSWORD);
    await password.getByPlaceholder('请填写新密码').fill(NEW_PASSWORD);
    await password.getByPlaceholder('请再次填写新密码').fill(NEW_PASSWORD);
    await titleButton(password).click();
    // taken: the fields are emptied and the page stays
    await expect.poll(() => password.getByPlaceholder('请填写新密码').inputValue(), ON_SCREEN).toBe('');

    // the friend sees the new name, number, region, gender and avatar
    const wu = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(wu, appUrl, WU.phone, PASSWORD);
    await wu.locator('.tab-bar__item', { hasText: '消息' }).click();
    await page(wu, 'wx/tabbar1/index').locator('.title-bar__button[data-index="2"]').click();
    // Found by the new name, so the contact list itself must already carry the change.
    await page(wu, 'wx/tabbar2/index').getByText(CHANGED.name).click();
    const card = page(wu, 'wx/personInfo/detail').locator('.person-card');
    await card.getByText(CHANGED.name).waitFor();
    await card.getByText(`社交号：${CHANGED.chatNo}`).waitFor();
    await card.getByText(`地区：${CHANGED.province} ${CHANGED.city}`).waitFor();
    await card.getByLabel('女').waitFor();
    expect(await card.locator('img.person-card__avatar').getAttribute('src')).toBe(avatar);

    // the new password signs in; the old one no longer does
    const again = await openPhone(browser(), `${appUrl}/`);
    // A separate phone is opened, so the sign-in can't lean on the session Qian already has.
    await signInThroughApp(again, appUrl, QIAN.phone, NEW_PASSWORD);
    // Sent straight to the server so that the refusal is read from its reply code; any code but
    // 200 counts as refused.
    expect((await socialCall(appUrl, '/auth/login', { phone: QIAN.phone, password: md5(PASSWORD), cid: '' })).code).not.toBe(200);

    for (const phone of [qian, wu, again]) await phone.context().close();
  });
});
