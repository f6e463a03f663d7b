/*
 * Runs chat backup and restore through the backup page, from one simulated phone to another. The
 * helpers seed a phone's conversation list and histories, produce a backup file by filling in the
 * form, and feed a file back through the device's file picker. The cases then compare the stored
 * documents, the dialogs and the disk writes: a restore may add what the phone lacks, must keep
 * what it already has, and must leave storage as it was when it is refused or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppDriver } from '@/testing';
import type { ConversationEntry, HistoriesDocument, MessageRecord } from '@/chat';
import { encodeBackup } from '@/chat/backup';
import { DATA_KEY, LIST_KEY, ME, PEER, signedInPhone, storedJson } from '@/testing/fixtures/chat';

const PASS = 'quenlo-backup-1';
/**
 * Builds a conversation list entry with plain defaults; a case overrides only the fields it is
 * about.
 */
const entry = (userId: string, over: Partial<ConversationEntry> = {}): ConversationEntry => ({
  userId, personId: userId, nickName: `会话${userId}`, portrait: '', content: '', time: '2024/05/01 10:00:00', num: 0,
  windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal', ...over,
});
/**
 * Builds a text message record. The msgId matters most here, since the restore case relies on the
 * same id on both phones counting as one message.
 */
const got = (userId: string, msgId: string, content: string, time = '2024/05/01 10:00:00'): MessageRecord => ({
  userId, personId: userId, nickName: '', portrait: '', msgType: 'TEXT', content, time, type: 1, msgId, windowType: 'SINGLE',
});
const history = (userId: string, list: MessageRecord[]) => ({ fromInfo: { userId, nickName: `会话${userId}` }, groupInfo: {}, list });

/** A phone of ME holding these conversations, on the backup page. */
async function backupPage(list: Record<string, unknown>, histories: HistoriesDocument, storage: Record<string, unknown> = {}): Promise<AppDriver> {
  // The extra storage is spread last, so a case can add further keys or replace the two chat
  // documents.
  const app = await signedInPhone({ storage: { [LIST_KEY]: JSON.stringify(list), [DATA_KEY]: JSON.stringify(histories), ...storage } });
  await app.open('wx/backup/index');
  return app;
}

/**
 * Polls every 20 ms for up to 15 seconds, for work started by a tap whose end the test has no
 * promise for.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });

async function backUp(app: AppDriver, passphrase = PASS) {
  await app.type('设置备份密码（至少8位）', passphrase);
  await app.type('再次输入备份密码', passphrase);
  await app.tap('生成备份文件');
  // Expects exactly one saved file, so this helper works once per phone; a second backup on the
  // same device would never satisfy it.
  await until(() => expect(app.device.userFiles.saved).toHaveLength(1));
  return app.device.userFiles.saved[0];
}

/** Restores a file and answers the dialog it ends with. */
async function restore(app: AppDriver, data: Uint8Array<ArrayBuffer>, passphrase = PASS) {
  // Counted before the tap, so the wait below ends on the dialog of this restore and not on one
  // left from an earlier restore on the same phone.
  const dialogs = app.device.modals.length;
  // The picked file is queued before the button is tapped, so it is ready when the page asks for
  // one.
  app.device.userFiles.picks.push({ name: 'backup.qnbak', data });
  await app.type('输入备份密码', passphrase);
  await app.tap('选择备份文件并恢复');
  await until(() => expect(app.device.modals.length).toBe(dialogs + 1));
  return app.device.modals.at(-1)!;
}

const A_LIST = { [PEER.userId]: entry(PEER.userId, { content: '旧的', num: 3 }) };
const A_DATA = { [PEER.userId]: history(PEER.userId, [got(PEER.userId, 'm1', '你好'), got(PEER.userId, 'm2', '明天见')]) };

describe('backing up and restoring chats', () => {
  it('is offered in the settings below "清空聊天记录", without asking to clear anything', async () => {
    const app = await signedInPhone();
    await app.open('wx/system/index');
    const titles = [...app.screen.querySelectorAll('.tool-list__title, [class*="title"]')].map((el) => el.textContent?.trim());
    expect(titles.indexOf('聊天记录备份与恢复')).toBe(titles.indexOf('清空聊天记录') + 1);
    await app.tap('聊天记录备份与恢复');
    expect(app.route).toBe('wx/backup/index');
    expect(app.device.modals).toHaveLength(0);
  });

  it('moves the conversations to another phone of the same user; a second restore doubles nothing', async () => {
    const first = await backupPage(A_LIST, A_DATA, { friendApply: JSON.stringify({ count: 2 }) });
    const file = await backUp(first);
    expect(file.name).toMatch(new RegExp(`^quenlo-chat-${ME.userId}-\\d{8}-\\d{6}\\.qnbak$`));
    expect(Buffer.from(file.data).includes('tok')).toBe(false);
    expect(first.text()).toContain('已备份 1 个会话、2 条消息');

    // the other phone already holds a newer message of the same conversation, and another one
    const second = await backupPage(
      { [PEER.userId]: entry(PEER.userId, { content: '新的', time: '2024/05/02 10:00:00', num: 1 }), 300: entry('300') },
      { [PEER.userId]: history(PEER.userId, [got(PEER.userId, 'm2', '明天见'), got(PEER.userId, 'm3', '到了', '2024/05/02 10:00:00')]), 300: history('300', []) },
    );
    // The backup holds m1 and m2, the phone m2 and m3. The conversation is already there and m2 is
    // shared, so only m1 is new: 0 conversations, 1 message.
    expect(await restore(second, file.data)).toMatchObject({ title: '恢复完成', content: '新增 0 个会话、1 条消息' });
    const data = storedJson<HistoriesDocument>(second.device, DATA_KEY);
    expect(data[PEER.userId].list.map((r) => r.content)).toEqual(['你好', '明天见', '到了']);
    // The phone's own entry is a day newer than the one in the backup, so its preview and its
    // count of 1 stay, not the backup's count of 3.
    expect(storedJson<Record<string, ConversationEntry>>(second.device, LIST_KEY)[PEER.userId]).toMatchObject({ content: '新的', num: 1 });
    // The second phone had no friendApply entry, so this value came from the backup.
    expect(second.device.storage.get('friendApply')).toBe(JSON.stringify({ count: 2 }));

    const writes = second.device.disk.writes.length;
    expect(await restore(second, file.data)).toMatchObject({ content: '备份中的聊天记录本机都已经有了' });
    expect(storedJson<HistoriesDocument>(second.device, DATA_KEY)[PEER.userId].list).toHaveLength(3);
    // With nothing to add, the restore must not write at all, not even the same content again.
    expect(second.device.disk.writes.length).toBe(writes);
  });

  it('refuses a wrong passphrase, a damaged or foreign file and another user\'s backup, changing nothing', async () => {
    const first = await backupPage(A_LIST, A_DATA);
    const { data } = await backUp(first);
    const damaged = data.slice();
    // Works on a copy, so the good file stays usable below. XOR with 0xff flips all bits of the
    // byte, so it is sure to differ.
    damaged[damaged.length - 2] ^= 0xff;
    // Empty but well formed and made with the right passphrase, so only its owner, user 555, can
    // be the reason for refusing it.
    const otherUser = await encodeBackup({ chatList: {}, chatData: {}, notices: {} }, { userId: '555', createdAt: new Date().toISOString(), passphrase: PASS });
    const phone = await backupPage({ 300: entry('300') }, { 300: history('300', [got('300', 'x', '在吗')]) });
    // The raw stored strings are kept, so even a rewrite with the same meaning but another layout
    // would be noticed.
    const before = [phone.device.storage.get(LIST_KEY), phone.device.storage.get(DATA_KEY)];
    const cases: [Uint8Array<ArrayBuffer>, string, string][] = [
      [data, 'wrong-passphrase', '备份密码不正确'],
      [damaged, PASS, '备份文件已损坏，无法恢复'],
      [new TextEncoder().encode('{"hello":"world"}'), PASS, '所选文件不是 Quenlo 的聊天记录备份'],
      [otherUser, PASS, '这是其他账号的聊天记录备份，不能恢复到当前账号'],
    ];
    for (const [file, passphrase, told] of cases) {
      expect(await restore(phone, file, passphrase)).toMatchObject({ title: '无法恢复', content: told });
    }
    expect([phone.device.storage.get(LIST_KEY), phone.device.storage.get(DATA_KEY)]).toEqual(before);

    // storage that cannot keep the merged histories: both documents are put back
    phone.device.disk.failWrites = (key) => key === DATA_KEY;
    // The same file and the correct passphrase, so only the failing write of the histories can
    // stop it. The conversation list can still be written, which is why both documents are
    // compared afterwards.
    expect(await restore(phone, data)).toMatchObject({ title: '无法恢复', content: expect.stringContaining('聊天记录未做任何改变') });
    expect([phone.device.storage.get(LIST_KEY), phone.device.storage.get(DATA_KEY)]).toEqual(before);
  });
});
