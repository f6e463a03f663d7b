/*
 * Takes two phone pages, and a third user who writes only through the API, through one long
 * conversation journey. The steps build on each other: the draft leaves the first phone on its
 * chat list, where the unread badge is then counted, and the window opened from that row later
 * receives the picture. The second phone waits on its messages tab from the start, so the
 * passed-on picture has to show up there without navigation.
 */
import { describe, expect, inject, it } from 'vitest';
import { screenshot, useBrowser } from './browser';
import { CHAT, CHEN, LIN, WANG, chatRow, messagesTab, openRow, phoneOf } from './chatPhones';
import { signIn, socialCall } from './api';
import { ON_SCREEN, back, type } from './screen';

const browser = useBrowser();

describe('reading and passing on', () => {
  it('a draft outlives a reload, 40 unread messages lead back to the first, and a picture passed on arrives', async () => {
    const appUrl = inject('appUrl');
    const wang = await phoneOf(browser(), appUrl, WANG.phone);
    const chen = await phoneOf(browser(), appUrl, CHEN.phone);
    await messagesTab(chen);

    // typed, not sent: the text survives a reload of the window and shows in the list
    await wang.goto(`${appUrl}/#/wx/chatWindow/index?userId=${CHEN.userId}&windowType=SINGLE`);
    // A goto that changes only the part after # loads no new document; the reload makes the app
    // start on the chat route itself.
    await wang.reload();
    let chat = wang.locator(CHAT);
    await expect.poll(() => chat.locator('.title-bar__title').textContent(), ON_SCREEN).toBe(CHEN.name);
    await type(chat, '周末去爬山吗');
    await wang.reload();
    chat = wang.locator(CHAT);
    // The draft sits in the input's value, which textContent would not show.
    await expect.poll(() => chat.locator('.composer__input').inputValue(), ON_SCREEN).toBe('周末去爬山吗');
    await back(wang);
    await messagesTab(wang);
    await expect.poll(() => chatRow(wang, CHEN.name).locator('.chat-row__note').textContent(), ON_SCREEN).toBe('[草稿]周末去爬山吗');
    // The computed style gives the colour in rgb() form, however the stylesheet writes it.
    await expect.poll(() => chatRow(wang, CHEN.name).locator('.chat-row__draft').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(250, 81, 81)');
    await screenshot(wang, 'reading-draft');

    // 40 messages from 林小鹿 while 王木木 is away: the window offers the way back to the first
    const lin = await signIn(appUrl, LIN.phone);
    // Each reply is awaited before the next send, and the number in the text tells the messages
    // apart, so the first can be looked up later.
    for (let i = 1; i <= 40; i++) {
      const reply = await socialCall(appUrl, '/chat/sendMsg', { userId: WANG.userId, msgType: 'TEXT', content: `早上好 ${i}` }, lin);
      expect(reply.code).toBe(200);
    }
    await expect.poll(() => chatRow(wang, LIN.name).locator('.chat-row__badge').textContent(), { timeout: 20_000 }).toBe('40');
    chat = await openRow(wang, LIN.name);
    // the newest is in view (pushes sent together may arrive in another order)
    await chat.locator('.chat-item', { hasText: '早上好' }).last().waitFor();
    const jump = chat.getByRole('button', { name: '40条新消息', exact: true });
    await jump.waitFor();
    // Anchored at both ends, because a plain text filter for 早上好 1 would also match 早上好 10 to 早上好
    // 19.
    const first = chat.locator('.chat-item__content').filter({ hasText: /^早上好 1$/ });
    // The oldest unread message has no element yet while the newest is in view, so the jump has to
    // bring it into the document as well as scroll to it.
    expect(await first.count()).toBe(0);
    await screenshot(wang, 'reading-unread');
    await jump.click();
    await first.waitFor();
    const area = (await chat.locator('.message-list').boundingBox())!;
    const box = (await first.boundingBox())!;
    // The whole bubble must lie inside the list, give or take one pixel for fractional layout.
    // With a list from 90 to 690, a bubble from 89.5 to 130 passes and one from 80 to 120 does
    // not.
    expect(box.y).toBeGreaterThanOrEqual(area.y - 1);
    expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 1);
    await jump.waitFor({ state: 'detached' });

    // a picture from 林小鹿, passed on to 陈一舟
    const picture = JSON.stringify({ name: 'p.png', url: `${appUrl}/static/logo.png` });
    expect((await socialCall(appUrl, '/chat/sendMsg', { userId: WANG.userId, msgType: 'IMAGE', content: picture }, lin)).code).toBe(200);
    const bubble = chat.locator('.chat-item img[src$="/static/logo.png"]');
    // The jump left the window at the old messages, so the picture is reached through the button,
    // which now counts one.
    await chat.getByRole('button', { name: '1条新消息', exact: true }).click();
    await bubble.waitFor(ON_SCREEN);
    await bubble.click({ button: 'right' });
    await wang.locator('.bubble-menu__item', { hasText: '转发' }).click();
    const picker = wang.locator('.chat-window__sheet', { hasText: '转发给' });
    await picker.locator('.indexed-list__row', { hasText: CHEN.name }).first().waitFor();
    // recent chats first, then the friends by letter
    await expect.poll(() => picker.locator('.indexed-list__letter').allTextContents()).toEqual(['最近聊天', 'C', 'L']);
    await wang.waitForTimeout(400);
    await screenshot(wang, 'reading-forward');
    await picker.locator('.indexed-list__row', { hasText: CHEN.name }).first().click();
    await picker.getByRole('button', { name: '发送(1)' }).click();
    await picker.waitFor({ state: 'hidden' });

    await expect.poll(() => chatRow(chen, WANG.name).textContent(), { timeout: 15_000 }).toContain('[图片]');
    const chenChat = await openRow(chen, WANG.name);
    await chenChat.locator('.chat-item--left img[src$="/static/logo.png"]').waitFor(ON_SCREEN);
    await screenshot(chen, 'reading-forwarded');

    await wang.context().close();
    await chen.context().close();
  });
});
