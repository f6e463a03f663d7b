/*
 * Checks the sealed backup file and the merge that restores one. The first part seals fixed
 * contents with a passphrase, opens them again, and spoils copies of the bytes to see which reason
 * a refusal carries. The second part needs no file: it feeds records and entries straight to
 * mergeLists and mergeBackup. Both merges are run a second time on their own result, because
 * restoring a backup twice must change nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ConversationEntry, MessageRecord } from '../types';
import { BackupError, decodeBackup, encodeBackup, readHeader, type BackupContents } from './format';
import { mergeBackup, mergeLists, type ChatDocuments } from './merge';

const ITERATIONS = 100_000;
const contents: BackupContents = {
  chatList: { 200: { userId: '200', personId: '200', nickName: '小红', portrait: '', content: '你好', time: '2024/05/01 10:00:00', num: 2, windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal' } },
  chatData: { 200: { fromInfo: { userId: '200', nickName: '小红' }, groupInfo: {}, list: [{ userId: '200', portrait: '', msgType: 'TEXT', content: '你好', time: '2024/05/01 10:00:00', type: 1, msgId: 'm1' }] } },
  notices: { friendApply: { count: 1 } },
};

/**
 * Seals the shared contents with fixed options; a test can override any of them through over.
 */
const seal = (over: Partial<Parameters<typeof encodeBackup>[1]> = {}) =>
  encodeBackup(contents, { userId: '100', createdAt: '2024-05-02T08:00:00.000Z', passphrase: 'correct horse', iterations: ITERATIONS, ...over });

/**
 * Turns a rejection into its reason. Success or another kind of error gives a "not refused" text
 * that equals no reason, so the failing comparison shows what really happened.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  const error = await work.then(() => undefined, (e: unknown) => e);
  return error instanceof BackupError ? error.reason : `not refused: ${String(error)}`;
}

describe('the backup file', () => {
  it('opens with its passphrase to exactly what was sealed, and keeps the contents out of sight', async () => {
    const bytes = await seal();
    expect(readHeader(bytes)).toMatchObject({ version: 1, userId: '100', createdAt: '2024-05-02T08:00:00.000Z', kdf: { name: 'PBKDF2', iterations: ITERATIONS } });
    expect(new TextDecoder().decode(bytes)).not.toContain('小红');
    expect((await decodeBackup(bytes, 'correct horse')).contents).toEqual(contents);
    // a fresh salt and IVs every time
    expect(Buffer.from(await seal()).equals(Buffer.from(bytes))).toBe(false);
  });

  it('tells a wrong passphrase, a damaged, cut, foreign or newer file apart', async () => {
    const bytes = await seal();
    // Flips the lowest bit of one byte in a copy, the smallest possible damage, and leaves the
    // original for the other cases.
    const flipped = (at: number) => {
      const copy = bytes.slice();
      copy[at] ^= 1;
      return copy;
    };
    // The header is readable text closed by a line feed; adding 1 makes headerEnd the index of the
    // first byte after it.
    const headerEnd = bytes.indexOf(0x0a, 20) + 1;
    // Just the header with its version raised and no contents behind it. It must still be called
    // newer and not damaged, so the version has to be judged before the contents.
    const newer = new TextEncoder().encode(new TextDecoder().decode(bytes.slice(0, headerEnd)).replace('"version":1', '"version":2'));
    const cases: [string, Uint8Array<ArrayBuffer>, string, string][] = [
      ['wrong passphrase', bytes, 'wrong horse', 'passphrase'],
      ['a changed byte in the contents', flipped(bytes.length - 3), 'correct horse', 'damaged'],
      ['cut short', bytes.slice(0, bytes.length - 10), 'correct horse', 'damaged'],
      ['an edited header', flipped(headerEnd - 5), 'correct horse', 'damaged'],
      ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), 'correct horse', 'foreign'],
      ['empty', new Uint8Array(0), 'correct horse', 'foreign'],
      ['from a newer app', newer, 'correct horse', 'newer'],
    ];
    // The label goes to expect as its message, so a failure in the loop names the case.
    for (const [what, file, passphrase, reason] of cases) {
      expect(await refusal(decodeBackup(file, passphrase)), what).toBe(reason);
    }
  });
});

const entry = (over: Partial<ConversationEntry> = {}): ConversationEntry => ({
  userId: '200', personId: '200', nickName: '小红', portrait: '', content: '', time: '2024/05/01 10:00:00', num: 0,
  windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal', ...over,
});
const got = (msgId: string, time: string, content = msgId): MessageRecord => ({ userId: '200', portrait: '', msgType: 'TEXT', content, time, type: 1, msgId });
/**
 * Every own message has the id 'local', so the id cannot tell two of them apart and the merge must
 * compare content, type and time.
 */
const sent = (content: string, time: string): MessageRecord => ({ userId: '100', portrait: '', msgType: 'TEXT', content, time, type: 2, msgId: 'local' });
/**
 * Without a time it cannot be placed by itself; in a merge it has to stay behind the failed
 * message it belongs to.
 */
const notice = (content: string): MessageRecord => ({ userId: '100', portrait: '', msgType: 'TEXT', content, type: 3 });
const contentsOf = (list: MessageRecord[]) => list.map((r) => r.content);

describe('merging a backup', () => {
  it('weaves missing messages in by time, matching ids (number or text) and own messages by content, type and time', () => {
    const mine = [got('41', '2024/05/01 10:00:00', 'm1'), sent('好的', '2024/05/01 10:05:00'), got('m9', '2024/05/03 09:00:00')];
    const theirs: MessageRecord[] = [
      got('m0', '2024/04/30 08:00:00'),
      { ...got('41', '2024/05/01 10:00:00', 'm1'), msgId: 41 },
      got('42', '2024/05/01 10:00:00', 'm1 again'),
      sent('好的', '2024/05/01 10:05:00'),
      sent('好的', '2024/05/01 10:06:00'),
      { ...sent('失败了', '2024/05/02 11:00:00'), sendtype: 'error' as const },
      notice('发送失败，请检查网络'),
    ];
    const { list, added } = mergeLists(mine, theirs);
    expect(contentsOf(list)).toEqual(['m0', 'm1', 'm1 again', '好的', '好的', '失败了', '发送失败，请检查网络', 'm9']);
    // Added are m0, m1 again, the 好的 of 10:06, the failed message and its notice. Id 41 matches
    // although one side holds a number and the other text, and the 好的 of 10:05 matches by content,
    // type and time. So 3 + 5 = 8 records.
    expect(added).toBe(5);
    // restoring the same again adds nothing
    expect(mergeLists(list, theirs)).toMatchObject({ added: 0 });
  });

  it('keeps two equal messages sent in the same second, once each', () => {
    const twice = [sent('嗯', '2024/05/01 10:00:00'), sent('嗯', '2024/05/01 10:00:00')];
    // Matches are used up one for one: the single record on the phone accounts for one of the two,
    // and the other is added.
    expect(mergeLists([twice[0]], twice).added).toBe(1);
    expect(mergeLists(twice, twice).added).toBe(0);
  });

  it('adds missing conversations unread-free, keeps the newer entry and the phone\'s own unread count', () => {
    // mergeBackup changes this object in place, so the checks below read it directly. Entry 400 is
    // an empty object, which counts as no conversation yet.
    const current: ChatDocuments = {
      chatList: { 200: entry({ time: '2024/05/03 09:00:00', content: '新', num: 4 }), 300: entry({ userId: '300', time: '2024/05/01 08:00:00', num: 1 }), 400: {} },
      chatData: { 200: { fromInfo: { userId: '200' }, groupInfo: {}, list: [got('m9', '2024/05/03 09:00:00')] } },
    };
    const backup = {
      chatList: {
        200: entry({ time: '2024/05/01 10:00:00', content: '旧', num: 0 }),
        300: entry({ userId: '300', time: '2024/05/02 08:00:00', content: '备份里更新', num: 7, top: 'Y' }),
        400: entry({ userId: '400', num: 'dot', disturb: 'Y' }),
        500: {},
      },
      chatData: {
        200: { fromInfo: { userId: '200' }, groupInfo: {}, list: [got('m1', '2024/05/01 10:00:00')] },
        400: { fromInfo: { userId: '400', nickName: '小蓝' }, groupInfo: {}, list: [got('m4', '2024/05/01 10:00:00')] },
      },
    };
    const summary = mergeBackup(current, backup);
    // The two messages are m1 in 200 and m4 in 400; the one new conversation is 400.
    expect(summary).toEqual({ messages: 2, conversations: 1, changed: true });
    expect(current.chatList[200]).toMatchObject({ content: '新', num: 4 });
    // The backup's entry is a day newer and wins with its text and top mark, but the unread count
    // stays the phone's 1 and not the backup's 7.
    expect(current.chatList[300]).toMatchObject({ content: '备份里更新', top: 'Y', num: 1 });
    // A conversation that comes from the backup starts as read, so even the count 'dot' becomes 0.
    expect(current.chatList[400]).toMatchObject({ userId: '400', num: 0 });
    // An empty entry in the backup is skipped, not copied.
    expect(current.chatList).not.toHaveProperty('500');
    expect(contentsOf(current.chatData[200].list)).toEqual(['m1', 'm9']);
    expect(current.chatData[400].fromInfo.nickName).toBe('小蓝');
    expect(mergeBackup(current, backup)).toEqual({ messages: 0, conversations: 0, changed: false });
  });
});
