/*
 * Makes an encrypted-looking chat backup in one browser context, restores it in a second one for
 * the same user, and then searches the restored records. The first phone sends two messages, one
 * under a clock set a week back, so that the backup holds an old group chat and a fresh single
 * chat. The file passes between the phones as a buffer in the test's memory. The restores run in a
 * fixed order, wrong password, right password, right password again, because each expected message
 * depends on what the one before left behind.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, useBrowser } from './browser';
import { signInThroughApp } from './account';

const browser = useBrowser();

const LIN = { phone: '13800000001', userId: '10001' };
const CHEN = { userId: '10002', name: '陈一舟' };
const GROUP = { userId: '10007', name: 'Quenlo 体验群' };
const PASSPHRASE = 'lin-backup-2026';
const WEEK_MS = 7 * 24 * 3600 * 1000;

const CHAT = 'section.page[data-route="wx/chatWindow/index"]';
const MESSAGES = 'section.page[data-route="wx/tabbar1/index"]';
const BACKUP = 'section.page[data-route="wx/backup/index"]';

async function openChat(page: Page, appUrl: string, userId: string, windowType: 'SINGLE' | 'GROUP'): Promise<Locator> {
  await page.goto(`${appUrl}/#/wx/chatWindow/index?userId=${userId}&windowType=${windowType}`);
  // When the app is already open, the goto changes only the part after "#"; reloading makes the
  // chat open from a fresh launch.
  await page.reload();
  const chat = page.locator(CHAT);
  await chat.waitFor();
  return chat;
}

async function send(chat: Locator, text: string): Promise<void> {
  await chat.locator('.composer__input').click();
  // Types key by key, so the composer receives the same key events as from a user.
  await chat.locator('.composer__input').pressSequentially(text);
  await chat.locator('.composer__send').click();
  // Waits for the message to appear in the list, so a caller may leave the page next; last() copes
  // with a text sent twice.
  await chat.locator('.chat-item', { hasText: text }).last().waitFor();
}

/** The settings page's entry, as a user finds it. */
async function backupPage(page: Page, appUrl: string): Promise<Locator> {
  await page.goto(`${appUrl}/#/wx/system/index`);
  await page.reload();
  await page.locator('section.page[data-route="wx/system/index"]').getByText('聊天记录备份与恢复').click();
  const backup = page.locator(BACKUP);
  await backup.waitFor();
  return backup;
}

/** Restores a file and answers the dialog it ends with; resolves to what the dialog said. */
async function restore(page: Page, backup: Locator, file: Buffer, passphrase: string): Promise<string> {
  // Without exact, this would also match the repeat field "再次输入备份密码", which contains the same
  // words.
  await backup.getByPlaceholder('输入备份密码', { exact: true }).fill(passphrase);
  // The wait starts before the click, as a chooser opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await backup.getByText('选择备份文件并恢复').click();
  await (await chooser).setFiles({ name: 'quenlo-chat.qnbak', mimeType: 'application/octet-stream', buffer: file });
  const dialog = page.locator('.van-dialog:visible');
  await dialog.waitFor({ timeout: 30_000 });
  const said = (await dialog.locator('.van-dialog__message').textContent()) ?? '';
  await dialog.locator('.van-dialog__confirm').click();
  // The next restore looks for a visible dialog, and would read this one's text if it were still
  // closing.
  await dialog.waitFor({ state: 'hidden' });
  return said;
}

describe('chat backups', () => {
  it('a backup made in one browser profile restores in another of the same user, once; search finds a week-old group message', async () => {
    const appUrl = inject('appUrl');
    const first = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(first, appUrl, LIN.phone);

    // a week ago, in the group; then today, to a friend
    const weekAgo = new Date(Date.now() - WEEK_MS);
    // Sets only the page's clock back, not the test's or the sandbox's; resume keeps time flowing
    // so the app's timers still run.
    await first.clock.install({ time: weekAgo });
    await first.clock.resume();
    await send(await openChat(first, appUrl, GROUP.userId, 'GROUP'), '周末一起去爬山吗？带上 Hiking 杖');
    // Back to today before the second message, so that the two chats are a week apart.
    await first.clock.setSystemTime(new Date());
    await send(await openChat(first, appUrl, CHEN.userId, 'SINGLE'), '你好，陈一舟');

    const made = await backupPage(first, appUrl);
    await made.getByPlaceholder('设置备份密码（至少8位）').fill(PASSPHRASE);
    await made.getByPlaceholder('再次输入备份密码').fill(PASSPHRASE);
    const download = first.waitForEvent('download');
    await made.getByText('生成备份文件').click();
    // The path is given only once the download has finished, so the file is read whole.
    const file = await readFile((await (await download).path())!);
    await made.getByText('已备份 2 个会话、2 条消息', { exact: false }).waitFor();
    await screenshot(first, 'backup-made');
    // The header is 18 characters and a line break, 19 bytes in all.
    expect(file.subarray(0, 19).toString()).toBe('QUENLO-CHAT-BACKUP\n');
    // The message text must not be readable in the file.
    expect(file.includes('爬山')).toBe(false);

    // another profile: the same user, nothing on this browser yet
    const second = await openPhone(browser(), `${appUrl}/`);
    await signInThroughApp(second, appUrl, LIN.phone);
    const restoring = await backupPage(second, appUrl);
    expect(await restore(second, restoring, file, 'not-the-passphrase')).toBe('备份密码不正确');
    // Both chats and both messages still count as new, which shows that the failed attempt stored
    // nothing.
    expect(await restore(second, restoring, file, PASSPHRASE)).toBe('新增 2 个会话、2 条消息');
    // Restoring the same file again must add no duplicates.
    expect(await restore(second, restoring, file, PASSPHRASE)).toBe('备份中的聊天记录本机都已经有了');

    await second.goto(`${appUrl}/#/wx/tabbar1/index`);
    await second.reload();
    const messages = second.locator(MESSAGES);
    // The newest conversation comes first: today's friend, then the week-old group.
    await expect.poll(() => messages.locator('.chat-row__title').allTextContents()).toEqual([CHEN.name, GROUP.name]);

    // search finds the week-old message and opens the group at it
    await messages.getByPlaceholder('搜索聊天记录').fill('爬山');
    const hit = messages.locator('.history-search__hit');
    await expect.poll(() => hit.count()).toBe(1);
    expect(await messages.locator('.history-search__name').textContent()).toBe(GROUP.name);
    expect(await hit.locator('.history-search__match').textContent()).toBe('爬山');
    // Month and day are padded to two digits, so 7 March 2026 gives 2026/03/07.
    const day = [weekAgo.getFullYear(), weekAgo.getMonth() + 1, weekAgo.getDate()].map((n) => String(n).padStart(2, '0')).join('/');
    expect(await hit.locator('.history-search__meta').textContent()).toContain(day);
    await screenshot(second, 'backup-search');
    await hit.click();
    const chat = second.locator(CHAT);
    await chat.waitFor();
    // The marked row shows that the hit led to the message itself and not just to its chat.
    await chat.locator('.message-list__row--marked', { hasText: '周末一起去爬山吗' }).waitFor();
    expect(await chat.locator('.chat-item', { hasText: '周末一起去爬山吗' }).isVisible()).toBe(true);
  });
});
