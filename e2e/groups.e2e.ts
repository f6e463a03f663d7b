import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';
import { signIn, socialCall } from './api';
import { back, ON_SCREEN, send } from './screen';

const browser = useBrowser();

const LIN = { phone: '13800000001', name: '林小鹿' };
const CHEN = { phone: '13800000002', name: '陈一舟' };
const WANG = { phone: '13800000003', name: '王木木' };
const ZHOU = { phone: '13800000005', name: '周小满', userId: '10005' };
const SERVICE = '客服小Q';
// the name the sandbox gives a new group: the owner and the first two invited
const FIRST_NAME = `${LIN.name}、${CHEN.name}、${WANG.name}`;
const NAME = '周末骑行群';
const NOTICE = '周六早上八点，西湖边集合';

const MESSAGES = 'wx/tabbar1/index';
const CHAT = 'wx/chatWindow/index';
const DETAIL = 'wx/groupInfo/detail';
const page = (phone: Page, route: string) => phone.locator(`section.page[data-route="${route}"]`);
const chatRow = (phone: Page, title: string) => page(phone, MESSAGES).locator('.chat-row', { hasText: title });
const titleButton = (shown: Locator) => shown.locator('.title-bar__button[data-index="0"]');
const topRoute = (phone: Page) => phone.locator('section.page:visible').last().getAttribute('data-route');

async function phoneOf(appUrl: string, phone: string): Promise<Page> {
  const tab = await openPhone(browser(), `${appUrl}/`);
  await signInThroughApp(tab, appUrl, phone);
  // the messages tab listens for pushes from the moment it is first shown
  await tab.locator('.tab-bar__item', { hasText: '消息' }).click();
  await page(tab, MESSAGES).waitFor();
  return tab;
}

describe('a group from start to end', () => {
  it('is created, renamed, announced, muted, pinned, joined by its QR code, rid of a member and dissolved', async () => {
    const appUrl = inject('appUrl');
    const lin = await phoneOf(appUrl, LIN.phone);
    const chen = await phoneOf(appUrl, CHEN.phone);
    const zhou = await phoneOf(appUrl, ZHOU.phone);

    // created from the messages tab's "+" with two friends; the service account is not offered
    await titleButton(page(lin, MESSAGES)).click();
    await lin.getByText('发起群聊').click();
    const create = page(lin, 'wx/group/createGroup');
    await create.getByText(CHEN.name).waitFor();
    expect(await create.getByText(SERVICE).count()).toBe(0);
    await create.getByText(CHEN.name).click();
    await create.getByText(WANG.name).click();
    await create.getByText('完成(2)').click();
    await page(lin, MESSAGES).waitFor();
    // the group's conversation comes with the server's first notice, on every member's phone
    await chatRow(lin, FIRST_NAME).waitFor({ timeout: 15_000 });
    await chatRow(chen, FIRST_NAME).waitFor({ timeout: 15_000 });

    // the owner opens its settings from the group chat
    await chatRow(lin, FIRST_NAME).click();
    const chat = page(lin, CHAT);
    await titleButton(chat).click();
    const detail = page(lin, DETAIL);
    await expect.poll(() => detail.locator('.title-bar__title').textContent(), ON_SCREEN).toBe('聊天信息(3)');

    // renamed
    await detail.getByText('群聊名称').click();
    const rename = page(lin, 'wx/groupInfo/editGroupName');
    await rename.getByPlaceholder('修改群名').fill(NAME);
    await titleButton(rename).click();
    await detail.getByText(NAME).waitFor();

    // announced
    await detail.getByText('群公告').click();
    const notice = page(lin, 'wx/groupInfo/editGroupNotice');
    await notice.getByPlaceholder('修改群公告').fill(NOTICE);
    await titleButton(notice).click();
    await detail.getByText(NOTICE).waitFor();

    // muted and pinned
    await detail.locator('.switch-disturb').click();
    await lin.getByText('已静默消息').waitFor();
    await detail.locator('.switch-top').click();
    await lin.getByText('已置顶').waitFor();

    // the QR code, with the group's new name and its members
    await detail.getByText('群二维码').click();
    const card = page(lin, 'wx/groupInfo/QRcode');
    await card.getByText(NAME).waitFor();
    await card.getByText('(3人)').waitFor();
    // a count reads as one word: a name too long for the row wraps, "(3人)" stays on one line
    const lines = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    };
    await card.locator('.group-qr__name').evaluate((el) => (el.textContent = '周末骑行群 Weekend Riders '.repeat(4)));
    await screenshot(lin, 'group-qr-long-name');
    expect(await card.locator('.group-qr__name').evaluate(lines)).toBeGreaterThan(1);
    expect(await card.locator('.group-qr__count').evaluate(lines)).toBe(1);
    const dataUrl = await card.locator('.group-qr__image').getAttribute('src');
    expect(dataUrl).toMatch(/^data:image\/png;base64,/);
    const picture = Buffer.from(dataUrl!.split(',')[1], 'base64');

    // the name everywhere: the chat window's title, the own chat list (pinned) and a member's
    await back(lin);
    await back(lin);
    await expect.poll(() => chat.locator('.title-bar__title').textContent(), ON_SCREEN).toBe(`${NAME}(3)`);
    await back(lin);
    const pinned = chatRow(lin, NAME);
    await expect.poll(() => pinned.evaluate((row) => getComputedStyle(row).backgroundColor), ON_SCREEN).toBe('rgb(243, 243, 243)');
    expect(await page(lin, MESSAGES).locator('.chat-row').first().textContent()).toContain(NAME);
    await chatRow(chen, NAME).waitFor({ timeout: 15_000 });

    // muted: a member's message only marks the row with a dot
    await chatRow(chen, NAME).click();
    const chenChat = page(chen, CHAT);
    await send(chenChat, '大家早上好');
    await expect.poll(() => pinned.textContent(), { timeout: 15_000 }).toContain('大家早上好');
    await expect.poll(() => pinned.locator('.chat-row__badge--dot').count(), ON_SCREEN).toBe(1);

    // another user scans a picture of the code and joins
    await titleButton(page(zhou, MESSAGES)).click();
    await zhou.getByText('扫一扫').click();
    await zhou.locator('.van-dialog__confirm').click();
    await zhou.locator('.qn-scan input[type="file"]').setInputFiles({ name: 'group.png', mimeType: 'image/png', buffer: picture });
    const scanned = page(zhou, 'wx/groupInfo/scanCodeDetail');
    await scanned.getByText(`${NAME}(3)`).waitFor();
    await screenshot(zhou, 'group-scanned');
    await scanned.getByText('加入群聊').click();
    await page(zhou, MESSAGES).waitFor();
    await send(chenChat, '欢迎周小满');
    await expect.poll(() => chatRow(zhou, NAME).textContent(), { timeout: 15_000 }).toContain('欢迎周小满');

    // the owner removes him: he hears no more of the group
    await chatRow(lin, NAME).click();
    await titleButton(chat).click();
    await expect.poll(() => detail.locator('.title-bar__title').textContent(), ON_SCREEN).toBe('聊天信息(4)');
    await detail.getByLabel('删除成员').click();
    const removal = page(lin, 'wx/groupInfo/qunless');
    await removal.getByText(ZHOU.name).click();
    await removal.getByText('删除(1)').click();
    await expect.poll(() => detail.locator('.title-bar__title').textContent(), ON_SCREEN).toBe('聊天信息(3)');
    const token = await signIn(appUrl, LIN.phone);
    const groups = (await socialCall(appUrl, '/group/groupList', undefined, token)).data as { groupId: string; name: string }[];
    const { groupId } = groups.find((g) => g.name === NAME)!;
    const members = (await socialCall(appUrl, `/group/getInfo/${groupId}`, undefined, token)).data as { user: { userId: string }[] };
    expect(members.user.map((u) => u.userId)).not.toContain(ZHOU.userId);
    await send(chenChat, '周小满看不到这句');
    await back(lin);
    await back(lin);
    await expect.poll(() => chatRow(lin, NAME).textContent(), { timeout: 15_000 }).toContain('周小满看不到这句');
    expect(await chatRow(zhou, NAME).textContent()).not.toContain('周小满看不到这句');

    // dissolved by the owner: the conversation is gone and he is back on the messages tab
    // the list opens one window for taps within a second of each other
    await lin.waitForTimeout(1000);
    await chatRow(lin, NAME).click();
    await titleButton(chat).click();
    await detail.getByText('解散该群').click();
    await lin.locator('.van-dialog__confirm').click();
    await lin.getByText('解散成功').waitFor();
    await expect.poll(() => topRoute(lin), ON_SCREEN).toBe(MESSAGES);
    await lin.waitForLoadState('networkidle');
    expect(await chatRow(lin, NAME).count()).toBe(0);
    expect((await socialCall(appUrl, `/group/getInfo/${groupId}`, undefined, token)).code).not.toBe(200);
    // the members are told; their phones keep the conversation
    await chenChat.locator('.chat-item', { hasText: `${LIN.name}解散了群聊` }).waitFor({ timeout: 15_000 });

    // the code of the dissolved group: the reason, and he is back where he scanned
    await titleButton(page(zhou, MESSAGES)).click();
    await zhou.getByText('扫一扫').click();
    await zhou.locator('.van-dialog__confirm').click();
    await zhou.locator('.qn-scan input[type="file"]').setInputFiles({ name: 'group.png', mimeType: 'image/png', buffer: picture });
    await zhou.getByText('群二维码已失效，请向群成员索取新的二维码').waitFor();
    await expect.poll(() => topRoute(zhou), ON_SCREEN).toBe(MESSAGES);

    for (const phone of [lin, chen, zhou]) await phone.context().close();
  });
});
