/*
 * Drives the real app on a simulated phone, through the `fc` send functions, the store and the
 * chat window, and checks what becomes of own messages that cannot reach the server. Tests start
 * from histories and outbox entries seeded as JSON in storage, script or hold the server's
 * replies, then change the network, the push connection or the clock. `settle` lets the resulting
 * work finish before anything is asserted. Results are read mainly from stored documents and
 * recorded requests, so the message's mark, its place in the outbox and the attempts made are
 * checked against each other.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { launchApp, settle, type AppDriver } from '@/testing';
import { fc } from '@/common/publicFc';
import { useListLayout } from '@/components/chat/chat-message-list/testLayout';
import { useStore } from '@/store';
import type { ConversationEntry, HistoriesDocument, MessageRecord } from '..';
import { DATA_KEY, GROUP, LIST_KEY, ME, PEER, scriptPeers, signedInPhone, storedJson } from '@/testing/fixtures/chat';

useListLayout();
// Loads the chat window's module once with a minute to do it, so the slow first import does not
// count against the timeout of whichever test opens the window first.
beforeAll(() => import('@/wx/chatWindow/index.vue'), 60_000);

/**
 * Spelled out instead of built with `chatOutboxKey`: a changed key would strand messages already
 * stored, and these tests would then fail.
 */
const OUTBOX_KEY = `${ME.userId}_chatOutbox`;
const HOUR = 60 * 60 * 1000;
/**
 * Status '0' means accepted. The refusal scripted further down also has code 200 and differs by
 * its status '1', so the code alone does not tell the outcome.
 */
const DELIVERED = { code: 200, data: { status: '0' } };

const entry = (userId: string, windowType: 'SINGLE' | 'GROUP'): ConversationEntry => ({
  userId, personId: ME.userId, nickName: '', portrait: '', content: '', time: '2024/05/01 12:00:00', num: 0, windowType, disturb: 'N', top: 'N', userType: windowType === 'GROUP' ? 'GROUP' : 'normal',
});
/**
 * Both documents are stored as JSON text, as the app reads them. The two conversations exist even
 * with empty lists, so a test needs to pass only the messages it cares about.
 */
const histories = (lists: { peer?: MessageRecord[]; group?: MessageRecord[] } = {}) => ({
  [DATA_KEY]: JSON.stringify({
    [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: lists.peer ?? [] },
    [GROUP.userId]: { fromInfo: {}, groupInfo: GROUP, list: lists.group ?? [] },
  }),
  [LIST_KEY]: JSON.stringify({ [PEER.userId]: entry(PEER.userId, 'SINGLE'), [GROUP.userId]: entry(GROUP.userId, 'GROUP') }),
});
const own = (content: string, over: Partial<MessageRecord> = {}): MessageRecord => ({
  userId: ME.userId, personId: ME.userId, nickName: ME.nickName, portrait: ME.portrait, msgType: 'TEXT', content, time: '2024/05/01 12:00:00', type: 2, msgId: 'local', windowType: 'SINGLE', ...over,
});
/**
 * An outbox entry aged against the current clock: with a limit of 24 hours, 25 hours ago is too
 * old and 23 still goes. Its `localId` must equal that of a record in the histories, or the start
 * drops it.
 */
const waiting = (localId: string, content: string, hoursAgo: number, userId = PEER.userId) => ({
  localId, userId, windowType: userId === GROUP.userId ? 'GROUP' : 'SINGLE', msgType: 'TEXT', msgContent: content, at: Date.now() - hoursAgo * HOUR,
});

const send = (content: string, userId = PEER.userId) =>
  fc.pushOutMsg({ msgContent: content, msgType: 'TEXT', windowType: userId === GROUP.userId ? 'GROUP' : 'SINGLE', userId });
/**
 * Reads the stored document rather than the store's cached list, so the assertions see what
 * another start would find.
 */
const list = (app: AppDriver, id = PEER.userId) => storedJson<HistoriesDocument>(app.device, DATA_KEY)[id].list;
/**
 * An undefined state has two meanings: a sent message, which lost its mark, or an error notice,
 * which never had one. The content tells them apart.
 */
const states = (app: AppDriver, id = PEER.userId) => list(app, id).map((r) => [r.content, r.sendtype]);
/**
 * Lists attempts, not deliveries: a request that failed for want of network counts too. The
 * pattern matches both the chat and the group address, in the order the requests were made.
 */
const posted = (app: AppDriver) =>
  app.device.social.requests.filter((r) => /sendMsg$/.test(r.path)).map((r) => (r.json as { content: string }).content);

describe('the outbox', () => {
  // Puts the real `Date.now` back, so the clock moved on by a day in one test does not age the
  // messages of the next.
  afterEach(() => vi.restoreAllMocks());

  it('a send without network waits, and goes out by itself in order once the network is back', async () => {
    const app = await signedInPhone({ storage: histories() });
    app.device.toasts.length = 0;
    app.device.setOnline(false);
    await send('一');
    await send('二');
    await send('群里', GROUP.userId);
    await settle();
    expect(states(app)).toEqual([['一', 'waiting'], ['二', 'waiting']]);
    // the one behind a waiting message is not tried before it (which tries again, quietly)
    expect(posted(app)).toEqual(['一', '一', '群里']);
    // One outbox serves all conversations of the user: two sends to the peer and one to the group.
    expect(storedJson<unknown[]>(app.device, OUTBOX_KEY)).toHaveLength(3);

    // Cleared again so that the check at the end covers only the automatic sending, which must
    // stay quiet.
    app.device.toasts.length = 0;
    app.device.social.reply('POST /chat/sendMsg', DELIVERED);
    app.device.social.reply('POST /group/sendMsg', DELIVERED);
    app.device.setOnline(true);
    await settle();
    // The first three requests are the failed attempts from before; what follows is the order of
    // writing within each conversation.
    expect(posted(app).slice(3)).toEqual(['一', '二', '群里']);
    expect(states(app)).toEqual([['一', undefined], ['二', undefined]]);
    expect(states(app, GROUP.userId)).toEqual([['群里', undefined]]);
    // Settling deletes the `localId`. A record that kept it would look unsettled at the next start
    // and be marked as failed.
    expect(list(app).every((r) => r.localId === undefined)).toBe(true);
    // An emptied outbox is removed from storage, not stored as an empty array.
    expect(app.device.storage.has(OUTBOX_KEY)).toBe(false);
    expect(app.device.toastTexts()).toEqual([]);
  });

  it('a conversation stops at its first message that still finds no network; the push connection coming back tries again', async () => {
    const app = await signedInPhone({ storage: histories() });
    // Fails a single request while the phone never goes offline, so no change of network can set
    // off a retry. It is called once for each attempt the test expects.
    const noNetwork = () => app.device.social.hold('POST /chat/sendMsg').fail();
    const first = send('一');
    noNetwork();
    await first;
    const second = send('二');
    // joining a conversation with a waiting message tries that one again
    noNetwork();
    await second;
    await settle();
    noNetwork();
    app.device.reconnectPush();
    await settle();
    // Three attempts at the first message: its own send, the one set off by writing the second,
    // and the one set off by the reconnect. The second message is not posted, as it would overtake
    // the first.
    expect(posted(app)).toEqual(['一', '一', '一']);
    expect(states(app)).toEqual([['一', 'waiting'], ['二', 'waiting']]);

    app.device.social.reply('POST /chat/sendMsg', DELIVERED);
    app.device.reconnectPush();
    await settle();
    expect(posted(app)).toEqual(['一', '一', '一', '一', '二']);
    expect(states(app)).toEqual([['一', undefined], ['二', undefined]]);
  });

  it('a refusal once the network is back is filed as any refusal', async () => {
    const app = await signedInPhone({ storage: histories() });
    app.device.setOnline(false);
    await send('在吗');
    app.device.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '1', statusLabel: '对方不是你的好友', msgId: 's7' } });
    app.device.setOnline(true);
    await settle();
    // The refused record takes the server's `msgId`, loses its `localId` and gets the notice right
    // behind it. The notice carries type 3 and no time or `msgId`.
    expect(list(app)).toEqual([
      { ...own('在吗', { time: expect.any(String) }), msgId: 's7', sendtype: 'error' },
      { userId: ME.userId, portrait: ME.portrait, msgType: 'TEXT', content: '对方不是你的好友', type: 3 },
    ]);
    // The notice is now the last of two records, so the conversation's entry shows it in place of
    // the message.
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId].content).toBe('对方不是你的好友');
  });

  it('a message that waited a day fails as a send without network, and is not tried any more', async () => {
    const app = await signedInPhone({ storage: histories() });
    app.device.setOnline(false);
    await send('太久了');
    const now = Date.now();
    // The message was written at `now` or just before, so its age is at least the full 24 hours
    // when the reconnect looks at the outbox.
    vi.spyOn(Date, 'now').mockReturnValue(now + 24 * HOUR);
    app.device.reconnectPush();
    await settle();
    expect(posted(app)).toEqual(['太久了']);
    expect(states(app)).toEqual([['太久了', 'error'], ['发送失败，请检查网络', undefined]]);
    expect(app.device.storage.has(OUTBOX_KEY)).toBe(false);
  });

  it('a waiting message the user deleted is not sent', async () => {
    const app = await signedInPhone({ storage: histories() });
    app.device.setOnline(false);
    await send('算了');
    useStore().updateChatById({ userId: PEER.userId, data: [] });
    app.device.social.reply('POST /chat/sendMsg', DELIVERED);
    app.device.setOnline(true);
    await settle();
    // The single request is the attempt made offline, before the deletion; the network coming back
    // adds none.
    expect(posted(app)).toEqual(['算了']);
    expect(app.device.storage.has(OUTBOX_KEY)).toBe(false);
  });

  it('survives a reload; at the next start what waited under a day goes, what waited longer fails', async () => {
    const app = await signedInPhone({
      storage: {
        ...histories({
          peer: [own('昨天的', { sendtype: 'waiting', localId: 'a' }), own('刚才的', { sendtype: 'waiting', localId: 'b' })],
        }),
        [OUTBOX_KEY]: JSON.stringify([waiting('a', '昨天的', 25), waiting('b', '刚才的', 23)]),
      },
      // Set up before launch because the start itself sends what still waits.
      script: (d) => d.social.reply('POST /chat/sendMsg', DELIVERED),
    });
    await settle();
    expect(posted(app)).toEqual(['刚才的']);
    // The notice is inserted right after the message it belongs to, not at the end, so it stands
    // before the newer message that went out.
    expect(states(app)).toEqual([['昨天的', 'error'], ['发送失败，请检查网络', undefined], ['刚才的', undefined]]);
    expect(app.device.storage.has(OUTBOX_KEY)).toBe(false);
  });
});

describe('a send whose outcome the app never learnt', () => {
  it('under way when the app went: the next start shows it failed, to be resent by the user', async () => {
    const app = await signedInPhone({ storage: histories() });
    app.device.social.hold('POST /chat/sendMsg');
    // Not awaited: the held request gets no reply in this test.
    void send('在路上');
    await settle();
    expect(states(app)).toEqual([['在路上', 'sending']]);

    // reopened right into the conversation, as a reload of the chat window does
    const disk = app.device.disk;
    // the histories load after the first page, as in the browser
    disk.holdLoading = true;
    // A second app on the same disk stands for the next start. The ids of running sends live in
    // memory per storage object, so this start knows none of them and takes the "sending" record
    // as unsettled.
    const next = await launchApp({ device: { disk }, script: scriptPeers });
    void next.open(`wx/chatWindow/index?userId=${PEER.userId}&windowType=SINGLE`);
    await settle();
    disk.releaseLoading();
    await settle();
    expect(states(next)).toEqual([['在路上', 'error'], ['发送失败，请检查网络', undefined]]);
    expect(next.has('.chat-item__resend')).toBe(true);
    expect(next.has('[aria-label="发送中"]')).toBe(false);
    expect(posted(next)).toEqual([]);
    // Recovery changes only the histories, so the entry keeps the message's text, unlike after a
    // refusal.
    expect(storedJson<Record<string, ConversationEntry>>(next.device, LIST_KEY)[PEER.userId].content).toBe('在路上');
  });

  // A start spares a record only if it is marked "waiting" and its `localId` is in the outbox.
  // Each case meets one half of that: the first has the mark without the entry, the second the
  // entry with the mark "sending".
  it.each([
    ['waiting, but its place in the outbox was lost', own('等网', { sendtype: 'waiting', localId: 'w' }), undefined],
    ['resent from the outbox when the app went', own('重试中', { sendtype: 'sending', localId: 'w' }), JSON.stringify([waiting('w', '重试中', 1)])],
  ])('%s: failed, never sent by itself', async (_case, record, outbox) => {
    const app = await signedInPhone({
      storage: { ...histories({ peer: [record] }), ...(outbox ? { [OUTBOX_KEY]: outbox } : {}) },
      script: (d) => d.social.reply('POST /chat/sendMsg', DELIVERED),
    });
    await settle();
    expect(states(app)).toEqual([[record.content, 'error'], ['发送失败，请检查网络', undefined]]);
    expect(posted(app)).toEqual([]);
    // In the second case the entry is dropped along with the failure; left behind, it could send a
    // message already shown as failed.
    expect(app.device.storage.has(OUTBOX_KEY)).toBe(false);
  });
});

describe('the chat window', () => {
  it('shows a typed text at once as sending, waiting for the network when there is none, sent once it is back', async () => {
    const app = await signedInPhone({ storage: histories() });
    await app.open(`wx/chatWindow/index?userId=${PEER.userId}&windowType=SINGLE`);
    const held = app.device.social.hold('POST /chat/sendMsg');
    await app.type('.composer__input', '马上到');
    await app.tap('发送');
    expect(app.text()).toContain('马上到');
    expect(app.has('[aria-label="发送中"]')).toBe(true);

    // Offline comes before the failure, so a retry cannot get through before the waiting mark is
    // checked.
    app.device.setOnline(false);
    held.fail();
    await settle();
    expect(app.has('[aria-label="发送中"]')).toBe(false);
    expect(app.has('[aria-label="等待网络"]')).toBe(true);
    expect(app.has('.chat-item__resend')).toBe(false);

    app.device.social.reply('POST /chat/sendMsg', DELIVERED);
    app.device.setOnline(true);
    await settle();
    expect(app.has('[aria-label="等待网络"]')).toBe(false);
    // The bubble on screen changes its state; sending again does not file a second one.
    expect(app.findAll('马上到')).toHaveLength(1);
  });
});

describe('pictures, videos and voice notes without network', () => {
  it('a camera picture is kept with its file, shown waiting, and goes up and out once the network is back', async () => {
    const app = await signedInPhone({
      storage: histories(),
      script: (d) => {
        // The answers are queued ahead because the dialogs come up while the taps run: the prompt
        // is accepted, the first option of the sheet is chosen, and the camera yields the picture.
        d.modalAnswers.push(true);
        d.actionSheetAnswers.push(0);
        d.media.photos.push('shot.jpg');
      },
    });
    await app.open(`wx/chatWindow/index?userId=${PEER.userId}&windowType=SINGLE`);
    app.device.setOnline(false);
    await app.tap('.composer [aria-label="更多"]');
    await app.tap('拍摄');
    await settle();
    const [kept] = list(app);
    expect(kept).toMatchObject({ msgType: 'IMAGE', sendtype: 'waiting' });
    const local = JSON.parse(kept.content) as { url: string };
    // Until the upload succeeds the content points to a kept local file, which the bubble can show
    // and a later attempt can upload.
    expect(local.url).toMatch(/^sim:\/\/persist\//);
    expect(app.screen.querySelector<HTMLImageElement>('.kind-image')!.getAttribute('src')).toBe(local.url);
    expect(app.has('[aria-label="等待网络"]')).toBe(true);
    expect(app.device.loading.visible).toBe(false);
    expect(posted(app)).toEqual([]);

    app.device.social.reply('POST /file/upload', { code: 200, data: { fileName: 'a.jpg', fullPath: 'http://files/a.jpg' } });
    app.device.social.reply('POST /chat/sendMsg', DELIVERED);
    app.device.setOnline(true);
    await settle();
    expect(app.device.social.requestsTo('POST /file/upload').at(-1)!.kind).toBe('upload');
    // The posted content is built from the upload's reply, so the local address never goes out.
    // The stored record is rewritten to the same content.
    expect(posted(app)).toEqual([JSON.stringify({ name: 'a.jpg', url: 'http://files/a.jpg' })]);
    expect(list(app)).toEqual([expect.objectContaining({ msgType: 'IMAGE', content: JSON.stringify({ name: 'a.jpg', url: 'http://files/a.jpg' }) })]);
    expect(list(app)[0].sendtype).toBeUndefined();
    expect(app.has('[aria-label="等待网络"]')).toBe(false);
  });

  it('a voice note whose upload the server refuses once the network is back fails with the refusal; one refused at once is not sent', async () => {
    const app = await signedInPhone({ storage: histories() });
    app.device.setOnline(false);
    const voice = { kind: 'voice' as const, path: 'blob-tmp://note.m4a', time: 3 };
    // Undefined means there is no refusal to report, even though the note only waits. A refusal
    // comes back as its text, as further down.
    expect(await fc.pushOutMedia({ file: voice, windowType: 'SINGLE', userId: PEER.userId })).toBeUndefined();
    await settle();
    // The temporary path has become a persistent one, so the file is still there when the network
    // returns.
    expect(states(app)).toEqual([[JSON.stringify({ time: 3, url: 'sim://persist/note.m4a', text: '' }), 'waiting']]);

    app.device.social.reply('POST /file/uploadAudio', { code: 413, msg: '文件过大' });
    app.device.setOnline(true);
    await settle();
    expect(states(app).map(([, state]) => state)).toEqual(['error', undefined]);
    expect(list(app)[1].content).toBe('文件过大');
    expect(posted(app)).toEqual([]);

    expect(await fc.pushOutMedia({ file: voice, windowType: 'SINGLE', userId: PEER.userId })).toBe('文件过大');
    await settle();
    // Still the failed note and its notice: an upload refused at once files no record.
    expect(list(app)).toHaveLength(2);

    // resending it uploads its file again, then sends what points to the stored one
    app.device.social.reply('POST /file/uploadAudio', { code: 200, data: { fullPath: 'http://files/n.m4a', sourceText: '你好' } });
    app.device.social.reply('POST /chat/sendMsg', DELIVERED);
    // Resending replaces the failed record and its notice, so one message is left, with the
    // server's `sourceText` as its text.
    await fc.resendMsg({ userId: PEER.userId, windowType: 'SINGLE', record: list(app)[0] });
    await settle();
    expect(posted(app)).toEqual([JSON.stringify({ time: 3, url: 'http://files/n.m4a', text: '你好' })]);
    expect(states(app)).toEqual([[JSON.stringify({ time: 3, url: 'http://files/n.m4a', text: '你好' }), undefined]]);
  });
});
