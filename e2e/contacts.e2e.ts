import { describe, expect, inject, it } from 'vitest';
import { useBrowser, openPhone } from './browser';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';

const browser = useBrowser();

describe('contact book', () => {
  it('lists the friends under their initials and opens a friend\'s profile', async () => {
    const appUrl = inject('appUrl');
    const page = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(page, appUrl, '13800000003');
    await page.goto(`${appUrl}/#/wx/tabbar2/index`);
    const book = page.locator('section.page[data-route="wx/tabbar2/index"]');
    await book.getByText('陈一舟').waitFor();
    expect(await book.locator('.indexed-list__letter').allTextContents()).toEqual(['C', 'L']);
    expect(await book.locator('.indexed-list__name').allTextContents()).toEqual(['陈一舟', '林小鹿']);
    await book.getByText('林小鹿').click();
    await page.locator('section.page[data-route="wx/personInfo/detail"]').waitFor();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/wx/personInfo/detail?param=10001');
    await page.context().close();
  });
});

describe('joining a group by its QR code', () => {
  it('the owner shows the code, another user scans a picture of it and joins; the owner removes him again', async () => {
    const appUrl = inject('appUrl');
    const owner = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(owner, appUrl, '13800000001');
    await owner.goto(`${appUrl}/#/wx/groupInfo/QRcode?groupId=10007`);
    const card = owner.locator('section.page[data-route="wx/groupInfo/QRcode"]');
    await card.getByText('Quenlo 体验群').waitFor();
    const dataUrl = await card.locator('.group-qr__image').getAttribute('src');
    expect(dataUrl).toMatch(/^data:image\/png;base64,/);
    const picture = Buffer.from(dataUrl!.split(',')[1], 'base64');

    const joiner = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(joiner, appUrl, '13800000005');
    await joiner.goto(`${appUrl}/#/wx/tabbar2/index`);
    const book = joiner.locator('section.page[data-route="wx/tabbar2/index"]');
    await book.locator('.title-bar__button[data-index="0"]').click();
    await book.getByText('扫一扫').click();
    await joiner.locator('.van-dialog__confirm').click();
    await joiner.locator('.qn-scan input[type="file"]').setInputFiles({ name: 'group.png', mimeType: 'image/png', buffer: picture });
    const scanned = joiner.locator('section.page[data-route="wx/groupInfo/scanCodeDetail"]');
    await scanned.getByText(/Quenlo 体验群\(\d+\)/).waitFor();
    await scanned.getByText('加入群聊').click();
    await book.waitFor();

    const token = await signIn(appUrl, '13800000001');
    const members = async () => ((await socialCall(appUrl, '/group/getInfo/10007', undefined, token)).data as { user: { userId: string }[] }).user.map((u) => String(u.userId));
    expect(await members()).toContain('10005');

    await owner.goto(`${appUrl}/#/wx/groupInfo/qunless?groupId=10007`);
    const removal = owner.locator('section.page[data-route="wx/groupInfo/qunless"]');
    await removal.getByText('周小满').click();
    await removal.getByText('删除(1)').click();
    await expect.poll(members).not.toContain('10005');
    await owner.context().close();
    await joiner.context().close();
  });
});
