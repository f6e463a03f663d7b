/*
 * Drives sending through a signed-in simulated phone and checks what ends up in storage, in the
 * store, in the requests and in the toasts. A send first files its record as under way, then posts
 * it, and the reply settles that same record, so several tests hold the reply back to look at the
 * state in between. Resending and the record of an ended call go through the same path and are
 * checked by what they file or post.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing';
import { fc } from '@/common/publicFc';
import { useStore } from '@/store';
import { decodePush, type ConversationEntry, type HistoriesDocument, type MessageRecord } from '.';
import { DATA_KEY, GROUP, LIST_KEY, ME, PEER, msgPush, signedInPhone, storedJson } from '@/testing/fixtures/chat';

/**
 * The conversation with PEER as stored text. Given to the phone before launch, it lets a test
 * start from a known list, empty by default.
 */
const history = (list: Partial<MessageRecord>[] = []) => JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list } });
const send = (over: { msgType?: string; msgContent?: string } = {}) =>
  fc.pushOutMsg({ msgContent: over.msgContent ?? '你好', msgType: over.msgType ?? 'TEXT', windowType: 'SINGLE', userId: PEER.userId });

describe('sending a message', () => {
  // After the reply, the columns are the msgId the record ends with, the text of the notice filed
  // behind it, the preview in the chat list, and the toasts. Only a refusal brings the server's
  // msgId and replaces the preview; it shows no toast, since its reason is already in the
  // conversation.
  it.each([
    ['delivered', { code: 200, data: { status: '0', msgId: 's1' } }, 'local', undefined, '你好', []],
    ['refused', { code: 200, data: { status: '1', statusLabel: '对方不是你的好友', msgId: 's2' } }, 's2', '对方不是你的好友', '对方不是你的好友', []],
    ['failed with a code', { code: 500, msg: '发送太频繁' }, 'local', '发送太频繁', '你好', ['发送太频繁']],
    // the server may have taken it: sending it again is the user's choice
    ['timed out', 'request:fail timeout', 'local', '发送失败，请检查网络', '你好', ['请求失败']],
    ['cut short by the app going away', 'request:fail abort', 'local', '发送失败，请检查网络', '你好', ['请求失败']],
  ])('%s: shown at once as sending, then settled', async (_name, reply, msgId, notice, preview, toasts) => {
    const app = await signedInPhone({ storage: { [DATA_KEY]: history() } });
    // Toasts from signing in must not count towards the exact list compared at the end.
    app.device.toasts.length = 0;
    const held = app.device.social.hold('POST /chat/sendMsg');
    const sent = send();
    // The send awaits the profile and the conversation before it files and posts, so without this
    // the held request would not be there yet.
    await settle();
    expect(held.request!.json).toEqual({ userId: PEER.userId, msgType: 'TEXT', content: '你好' });
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list).toEqual([
      expect.objectContaining({ content: '你好', type: 2, sendtype: 'sending', localId: expect.any(String) }),
    ]);
    // The store has to show the record as well as storage, before any answer has come.
    expect(useStore().chatDatalist[PEER.userId].list[0].sendtype).toBe('sending');
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ content: '你好' });
    // A string case is a failure of the request itself; an object is a reply from the server,
    // whatever its code.
    if (typeof reply === 'string') held.fail(reply);
    else held.release(reply);
    await sent;
    await settle();
    const list = storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list;
    expect(list[0]).toMatchObject({ userId: ME.userId, personId: ME.userId, nickName: ME.nickName, type: 2, content: '你好' });
    // The localId only ties the reply to its record, so a settled record no longer carries one.
    expect(list[0].localId).toBeUndefined();
    if (notice === undefined) {
      expect(list).toHaveLength(1);
      expect(list[0].sendtype).toBeUndefined();
    } else {
      expect(list[0].sendtype).toBe('error');
      // The exact shape matters: resendMsg recognises a notice by type 3, a missing msgId and the
      // same msgType as the failed record.
      expect(list[1]).toEqual({ userId: ME.userId, portrait: ME.portrait, msgType: 'TEXT', content: notice, type: 3 });
    }
    expect(list[0].msgId).toBe(msgId);
    expect(useStore().chatDatalist[PEER.userId].list).toEqual(list);
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ content: preview, nickName: PEER.nickName, userType: 'normal' });
    expect(app.device.toastTexts()).toEqual(toasts);
    // A time-out or an abort is not treated as being offline, so none of these cases may leave a
    // message waiting to go out by itself.
    expect(app.device.storage.has(`${ME.userId}_chatOutbox`)).toBe(false);
  });

  // No history is stored beforehand, so the send also has to create the group's conversation,
  // whose name then appears in the list entry.
  it('to a group posts the group id; a picture previews as "[图片]"', async () => {
    const app = await signedInPhone({ script: (d) => d.social.reply('POST /group/sendMsg', { code: 200, data: { status: '0' } }) });
    await fc.pushOutMsg({ msgContent: JSON.stringify({ name: 'a.jpg', url: 'http://img/a.jpg' }), msgType: 'IMAGE', windowType: 'GROUP', userId: GROUP.userId });
    expect(app.device.social.lastRequest('POST /group/sendMsg')!.json).toMatchObject({ groupId: GROUP.userId, msgType: 'IMAGE' });
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[GROUP.userId]).toMatchObject({ content: '[图片]', nickName: GROUP.nickName, userType: 'GROUP' });
  });

  // The reply arrives when the record is no longer the last one. It has to be found by its
  // localId, and settling it must not put the older text or a zero count back into the chat list.
  it('a message received while the send is under way is filed after it, and its unread count kept', async () => {
    const app = await signedInPhone({ storage: { [DATA_KEY]: history() } });
    const held = app.device.social.hold('POST /chat/sendMsg');
    const sent = send({ msgContent: 'mine' });
    await settle();
    const decoded = decodePush(JSON.stringify(msgPush({ content: 'theirs' })));
    if (decoded.ok) await fc.getPush(decoded.payload);
    // the page replaced its cache meanwhile; the reply must still land in the current one
    useStore().getchatDatalist();
    held.release({ code: 200, data: { status: '0' } });
    await sent;
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list.map((r) => r.content)).toEqual(['mine', 'theirs']);
    expect(useStore().chatDatalist[PEER.userId].list.map((r) => [r.content, r.sendtype])).toEqual([['mine', undefined], ['theirs', undefined]]);
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId]).toMatchObject({ content: 'theirs', num: 1 });
  });

  // The refused friend lookup makes creating the conversation fail, and sendOwn returns before it
  // files anything.
  it('a conversation that cannot be created sends nothing and files nothing', async () => {
    const app = await signedInPhone({ script: (d) => d.social.reply(`GET /friend/info/${PEER.userId}`, { code: 403, msg: 'no' }) });
    await send();
    expect(app.device.social.requestsTo('POST /chat/sendMsg')).toHaveLength(0);
    expect(app.device.storage.has(DATA_KEY)).toBe(false);
  });
});

describe('sending again', () => {
  // resendMsg looks for a stored record with sendtype "error" and the same type, time, content,
  // msgType and msgId, so this object serves both as the stored record and as the argument.
  const failed = { userId: ME.userId, personId: ME.userId, msgType: 'TEXT', content: 'again', time: '2024/05/01 10:00:00', type: 2 as const, msgId: 'local', sendtype: 'error' as const, portrait: '' };
  const notice = { userId: ME.userId, portrait: '', msgType: 'TEXT', content: '发送失败，请检查网络', type: 3 as const };
  // A received message, type 1. It follows the failed record directly in the second case and must
  // survive there.
  const next = { userId: PEER.userId, personId: PEER.userId, msgType: 'TEXT', content: 'next', time: '2024/05/01 10:01:00', type: 1 as const, msgId: 'p1', portrait: '' };

  // With the notice two records are cut out, without it one. Both leave only "next", and the new
  // send is then filed behind it.
  it.each([
    ['with its notice', [failed, notice, next], ['next', 'again']],
    ['after the user deleted the notice', [failed, next], ['next', 'again']],
  ])('%s removes the failed record (and only its own notice) and sends it as new', async (_name, list, contents) => {
    const app = await signedInPhone({ storage: { [DATA_KEY]: history(list) }, script: (d) => d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0' } }) });
    await fc.resendMsg({ userId: PEER.userId, windowType: 'SINGLE', record: failed });
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list.map((r) => r.content)).toEqual(contents);
  });
});

describe('the call-end step', () => {
  afterEach(() => vi.useRealTimers());

  // Whole units are kept and the rest is dropped: 3 min 59 s gives 3分. A start time in the future,
  // as after a clock change, gives 0秒 and not a negative length.
  it.each([
    ['an audio', 45_000, '45秒', 'audio', 'TRTC_VOICE_END'],
    ['a video', 3 * 60_000 + 59_000, '3分', 'video', 'TRTC_VIDEO_END'],
    ['an audio', -5_000, '0秒', 'audio', 'TRTC_VOICE_END'],
  ])('%s call placed %i ms before the return is recorded as %s', async (_kind, ago, content, type, msgType) => {
    const app = await signedInPhone({ script: (d) => d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0' } }) });
    app.device.storage.set('call', JSON.stringify({ userId: PEER.userId, trtcId: PEER.userId, nickName: '小红', portrait: '', startTime: Date.now() - ago, type }));
    // Coming back to the foreground is what triggers the step; the test itself calls no send
    // function.
    app.device.foreground();
    await settle();
    expect(app.device.social.lastRequest('POST /chat/sendMsg')!.json).toEqual({ userId: PEER.userId, msgType, content });
    // The stored call must be gone, or the next foreground event would file it again.
    expect(app.device.storage.has('call')).toBe(false);
  });

  it('two foreground events close together file the record once; none stored sends nothing', async () => {
    const app = await signedInPhone({ script: (d) => d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0' } }) });
    app.device.foreground();
    await settle();
    expect(app.device.social.requestsTo('POST /chat/sendMsg')).toHaveLength(0);
    app.device.storage.set('call', JSON.stringify({ userId: PEER.userId, startTime: Date.now() - 1000, type: 'audio' }));
    // Nothing is awaited between the two events, so the second comes before the first one's
    // asynchronous work can finish.
    app.device.foreground();
    app.device.foreground();
    await settle();
    expect(app.device.social.requestsTo('POST /chat/sendMsg')).toHaveLength(1);
  });

  it('a record left by a killed app is filed at launch under the user, once his profile is there', async () => {
    const app = await signedInPhone({
      storage: { call: JSON.stringify({ userId: PEER.userId, startTime: Date.now() - 10_000, type: 'audio' }) },
      script: (d) => d.social.reply('POST /chat/sendMsg', { code: 200, data: { status: '0' } }),
    });
    await settle();
    // me() turns a missing user id into the string "undefined", so filing before the profile is
    // loaded would create storage keys with that prefix.
    expect([...app.device.storage.keys()].filter((k) => k.startsWith('undefined'))).toEqual([]);
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list[0]).toMatchObject({ msgType: 'TRTC_VOICE_END', content: '10秒' });
  });
});
