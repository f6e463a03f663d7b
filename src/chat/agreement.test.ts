/*
 * Checks that a chat-list entry ends up showing the newest message of its stored history. The
 * first table calls entryForNewest directly on hand-made records. The second starts an app on a
 * history and an entry that may disagree, then reads the entry back from both storage and the
 * store. The last test produces the disagreement itself by failing the list's write during a send,
 * and starts a second app on the same disk.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle } from '@/testing';
import { fc } from '@/common/publicFc';
import { useStore } from '@/store';
import { entryForNewest } from './agreement';
import type { ConversationEntry, MessageRecord } from '.';
import { DATA_KEY, LIST_KEY, ME, PEER, scriptPeers, signedInPhone, storedJson } from '@/testing/fixtures/chat';

const OLD = '2024/05/01 12:00:00';
/**
 * The content doubles as the message id, so records with different texts are different messages
 * without further setup.
 */
const received = (content: string, time = OLD): MessageRecord => ({
  userId: PEER.userId, personId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, msgType: 'TEXT', content, time, type: 1, msgId: content, windowType: 'SINGLE',
});
/**
 * The id 'local' marks a message that got no id from the server. entryForNewest relies on it to
 * tell a failed send, previewed by its own text, from a refused one, previewed by the refusal.
 */
const own = (over: Partial<MessageRecord>): MessageRecord => ({
  userId: ME.userId, personId: ME.userId, nickName: ME.nickName, portrait: ME.portrait, msgType: 'TEXT', content: '你好', time: '2024/05/01 13:00:00', type: 2, msgId: 'local', windowType: 'SINGLE', ...over,
});
/**
 * Has neither time nor personId, and type 3. That combination makes entryForNewest look at the
 * record before it for the time and the failed message.
 */
const notice = (content: string): MessageRecord => ({ userId: ME.userId, portrait: ME.portrait, msgType: 'TEXT', content, type: 3 });

const entry = (over: Partial<ConversationEntry>): ConversationEntry => ({
  userId: PEER.userId, personId: PEER.userId, nickName: PEER.nickName, portrait: PEER.portrait, content: '早', time: OLD, num: 2,
  windowType: 'SINGLE', disturb: 'N', top: 'N', userType: 'normal', ...over,
});
const storedEntry = (device: Parameters<typeof storedJson>[0]) => storedJson<Record<string, ConversationEntry>>(device, LIST_KEY)[PEER.userId];

describe('what an entry shows for its history\'s newest message', () => {
  // Each row gives a history and the expected preview. A notice alone cannot supply a time, so
  // when the record before it is not a failed own message the answer is undefined and the entry is
  // left alone.
  it.each<[string, MessageRecord[], ReturnType<typeof entryForNewest>]>([
    ['a received message', [received('早')], { content: '早', time: OLD, personId: PEER.userId }],
    ['a delivered picture', [own({ msgType: 'IMAGE', content: '{"url":"http://i/a.png"}' })], { content: '[图片]', time: '2024/05/01 13:00:00', personId: ME.userId }],
    ['a failed send and its notice', [own({ sendtype: 'error' }), notice('发送失败，请检查网络')], { content: '你好', time: '2024/05/01 13:00:00', personId: ME.userId }],
    ['a refused send: the refusal', [own({ sendtype: 'error', msgId: 's9' }), notice('对方不是你的好友')], { content: '对方不是你的好友', time: '2024/05/01 13:00:00', personId: ME.userId }],
    ['a notice whose message is gone', [received('早'), notice('发送失败，请检查网络')], undefined],
    ['nothing', [], undefined],
  ])('%s', (_case, list, shown) => {
    expect(entryForNewest(list, ME.userId)).toEqual(shown);
  });
});

describe('at start, an entry that disagrees with its history is set from it', () => {
  const start = (list: MessageRecord[], stored: ConversationEntry) =>
    signedInPhone({
      storage: {
        [DATA_KEY]: JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list } }),
        [LIST_KEY]: JSON.stringify({ [PEER.userId]: stored }),
      },
    });

  // Equal times count as agreement. An emptied preview is also left when it is not older than the
  // history: 15:00:00 against 12:00:00 stays empty, as the user deleted what followed. The fresh
  // conversation is empty too, but 20240501125900 is less than 20240501130000, so it is filled
  // from the history.
  it.each<[string, MessageRecord[], ConversationEntry, Partial<ConversationEntry>]>([
    ['an older preview than the history', [received('早'), own({ sendtype: 'error' }), notice('发送失败，请检查网络')], entry({}), { content: '你好', time: '2024/05/01 13:00:00', personId: ME.userId, num: 2 }],
    ['a preview of a message the history never got', [received('早')], entry({ content: '新消息', time: '2024/05/01 14:00:00', personId: ME.userId }), { content: '早', time: OLD, personId: PEER.userId }],
    ['a fresh conversation whose first message the entry missed', [own({})], entry({ content: '', time: '2024/05/01 12:59:00', num: 0 }), { content: '你好', time: '2024/05/01 13:00:00' }],
    ['agreeing: left as it is', [received('早')], entry({ content: '早' }), { content: '早', time: OLD, num: 2 }],
    ['the newest message deleted by the user: its empty preview stays', [received('早')], entry({ content: '', time: '2024/05/01 15:00:00' }), { content: '', time: '2024/05/01 15:00:00' }],
  ])('%s', async (_case, list, stored, shown) => {
    const app = await start(list, stored);
    useStore().getChatList();
    await settle();
    // A partial match: the repair assigns content, time and personId only, so the unread count
    // must come through unchanged where a row lists it.
    expect(storedEntry(app.device)).toMatchObject(shown);
    expect(useStore().chatlist[PEER.userId]).toMatchObject(shown);
  });

  it('a reload while a send was filed: the next start shows the failed message in the chat list', async () => {
    const app = await signedInPhone({
      storage: {
        [DATA_KEY]: JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [received('早')] } }),
        [LIST_KEY]: JSON.stringify({ [PEER.userId]: entry({}) }),
      },
      script: (d) => d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '1', statusLabel: '对方不是你的好友', msgId: 's9' } }),
    });
    // the page goes before the list's write is on the disk; the history's is
    app.device.disk.failWrites = (key) => key === LIST_KEY;
    await fc.pushOutMsg({ msgContent: '在吗', msgType: 'TEXT', windowType: 'SINGLE', userId: PEER.userId });
    await settle();
    const disk = app.device.disk;
    // The list on disk still holds the old preview while the history has moved on, which is the
    // state the next start has to mend.
    expect(JSON.parse(disk.records.get(LIST_KEY) as string)[PEER.userId].content).toBe('早');

    // Only the disk is handed over, so the second app knows nothing but what was actually written.
    const next = await launchApp({ device: { disk }, script: scriptPeers });
    disk.failWrites = false;
    await next.tapTab('消息');
    await settle();
    expect(next.text()).toContain('对方不是你的好友');
    // The server gave the id s9, so the preview is the refusal and not the text 在吗. The two unread
    // messages remain counted.
    expect(storedEntry(next.device)).toMatchObject({ content: '对方不是你的好友', personId: ME.userId, num: 2 });
  });
});
