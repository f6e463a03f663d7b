/*
 * Runs pushes through decodePush and fc.getPush on a simulated signed-in phone, then checks what
 * reached storage, the store and the device. Most tests use `receive`, which decodes, waits for
 * the handling and settles before the assertions. Tests that hold a server reply open or expect a
 * rejection call fc.getPush themselves, with a payload from `decoded`. Stored results are read
 * from two documents: the conversation entries under LIST_KEY and the message histories under
 * DATA_KEY, both keyed by conversation id.
 */
import { describe, expect, it } from 'vitest';
import { settle, type RecordedRequest } from '@/testing';
import { fc } from '@/common/publicFc';
import { useStore } from '@/store';
import { decodePush, RetryLater, type ConversationEntry, type HistoriesDocument } from '.';
import { DATA_KEY, GROUP, LIST_KEY, ME, PEER, msgPush, signedInPhone, storedJson } from '@/testing/fixtures/chat';

/** What the notification listener does with a push's text. */
async function receive(payload: unknown): Promise<void> {
  // A string goes in untouched and anything else is serialized first, so the decoder meets text
  // just as it does in the listener.
  const decoded = decodePush(typeof payload === 'string' ? payload : JSON.stringify(payload));
  // Throwing makes a wrongly built payload fail its test; otherwise a "files nothing" assertion
  // could pass for the wrong reason.
  if (!decoded.ok) throw new Error(decoded.reason);
  await fc.getPush(decoded.payload);
  await settle();
}

describe('a received message', () => {
  it('from a new peer creates the conversation, then files the message with unread 1', async () => {
    const app = await signedInPhone();
    await receive(msgPush({ content: '在吗', msgId: 7 }));
    expect(app.device.social.requestsTo(`GET /friend/info/${PEER.userId}`)).toHaveLength(1);
    const entry = storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId];
    // Without a group id the conversation is filed under the sender, so userId and personId are
    // the same here.
    expect(entry).toMatchObject({ userId: PEER.userId, personId: PEER.userId, nickName: '小红', content: '在吗', num: 1, time: '2024/05/01 12:00:00', top: 'N', userType: 'normal' });
    const history = storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId];
    expect(history.fromInfo).toMatchObject({ nickName: '小红', userId: PEER.userId });
    // toEqual pins the whole record: a further field with a defined value would fail it. `type` is
    // 1 because just ALERT messages are given 3.
    expect(history.list).toEqual([
      { userId: PEER.userId, personId: PEER.userId, nickName: '小红', portrait: PEER.portrait, msgType: 'TEXT', content: '在吗', time: '2024/05/01 12:00:00', type: 1, msgId: 7, windowType: 'SINGLE' },
    ]);
    const store = useStore();
    expect(store.chatListNum).toBe(1);
    expect(store.chatDataUserId).toBe(PEER.userId);
    expect(app.device.badge).toBe(1);
  });

  it('rings every time, but a duplicate msgId changes nothing else (a number and its text are one id)', async () => {
    const app = await signedInPhone();
    await receive(msgPush({ msgId: 5 }));
    // Both snapshots are taken after the first push, so the comparisons below isolate what the
    // second one does.
    const counter = useStore().chatDataState;
    const before = app.device.storage.get(DATA_KEY);
    // The first push carried the number 5 and this one the text '5'; ids have to be compared as
    // strings for the two to match.
    await receive(msgPush({ msgId: '5' }));
    expect(app.device.storage.get(DATA_KEY)).toBe(before);
    expect(useStore().chatDataState).toBe(counter);
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId].num).toBe(1);
    // getPush alerts before it looks at the payload, so the duplicate still adds its own 500 ms
    // vibration and ringtone.
    expect(app.device.vibrations).toEqual([500, 500]);
    expect(app.device.ringtones).toBe(2);
  });

  it('on iOS vibrates for the default length and beeps', async () => {
    const app = await signedInPhone({ device: { platform: 'ios' } });
    await receive(msgPush());
    // On iOS vibrate() is called without a length, which is recorded as undefined.
    expect(app.device.vibrations).toEqual([undefined]);
    expect(app.device.beeps).toBe(1);
    expect(app.device.ringtones).toBe(0);
  });

  it('muted gives a dot, which the next unmuted message turns into 1', async () => {
    const app = await signedInPhone();
    await receive(msgPush({ disturb: 'Y' }));
    // A muted message sets the text 'dot' instead of a number, and the unread total must leave it
    // out: chatListNum stays 0.
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId].num).toBe('dot');
    expect(useStore().chatListNum).toBe(0);
    await receive(msgPush({ disturb: 'N' }));
    // The dot counts as nothing unread, so the next message gives 1, not 2.
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId].num).toBe(1);
  });

  it('into a group is filed under the group, with its name and avatars, and the sender on the record', async () => {
    const app = await signedInPhone();
    await receive(msgPush({ group: true, content: '出发了' }));
    const entry = storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[GROUP.userId];
    // The group id takes the place of the sender's as userId, while personId still names who wrote
    // the message.
    expect(entry).toMatchObject({ userId: GROUP.userId, nickName: GROUP.nickName, portrait: GROUP.portrait, windowType: 'GROUP', userType: 'GROUP', personId: PEER.userId });
    const history = storedJson<HistoriesDocument>(app.device, DATA_KEY)[GROUP.userId];
    // The group's portrait is stored as the JSON text of an array of addresses, not as an array.
    expect(history.groupInfo).toEqual({ nickName: GROUP.nickName, portrait: JSON.stringify(['http://img/200.png', 'http://img/300.png']), userId: GROUP.userId });
    expect(history.list[0]).toMatchObject({ userId: GROUP.userId, personId: PEER.userId, nickName: '小红', windowType: 'GROUP' });
  });

  it.each([
    ['ALERT', '群主已开启全员禁言', 3, '群主已开启全员禁言'],
    ['IMAGE', JSON.stringify({ name: 'a.jpg', url: 'http://img/a.jpg' }), 1, '[图片]'],
    ['TRTC_VOICE_END', '45秒', 1, '[语音通话]'],
    ['SOMETHING_NEW', 'x', 1, ''],
  ])('a %s message is filed as type %#, previewed accordingly', async (msgType, content, _type, preview) => {
    const app = await signedInPhone();
    await receive(msgPush({ msgType, content }));
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list[0]).toMatchObject({ msgType, content });
    // The entry holds a preview while the record above keeps the raw content: an alert shows its
    // own text, a picture a label, and an unknown kind an empty preview although it is still
    // filed.
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId].content).toBe(preview);
  });

  it('an alert the user caused himself is filed but not unread for him; the next one of a member is', async () => {
    const app = await signedInPhone();
    // The sender is the user himself, with his id as a number, so recognising him must not depend
    // on the id's type.
    await receive(msgPush({ group: true, msgType: 'ALERT', content: '我邀请小红加入了群聊', from: { ...ME, userId: Number(ME.userId) } }));
    // A function rather than a value, so that the check after the second push reads storage
    // afresh.
    const entry = () => storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[GROUP.userId];
    expect(entry()).toMatchObject({ content: '我邀请小红加入了群聊', num: 0 });
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[GROUP.userId].list).toHaveLength(1);
    expect(useStore().chatListNum).toBe(0);
    expect(app.device.badge).toBe(0);
    await receive(msgPush({ group: true, msgType: 'ALERT', content: '小红邀请老王加入了群聊' }));
    expect(entry().num).toBe(1);
  });

  it('an incoming call start rings and files nothing', async () => {
    const app = await signedInPhone();
    await receive(msgPush({ msgType: 'TRTC_VIDEO_START', content: 'TRTC_VIDEO_START' }));
    expect(app.device.vibrations).toHaveLength(1);
    // fileMessage returns before pushInMsg for a call start, so not even an empty histories
    // document is written.
    expect(app.device.storage.has(DATA_KEY)).toBe(false);
  });

  it('a big message is fetched by its id, percent-encoded, and filed', async () => {
    const app = await signedInPhone({
      // Just the encoded path 'a%2Fb' gets the message. An unencoded 'a/b' would be answered with
      // code 404, which fetchBig turns into nothing filed, and the test would fail.
      script: (d) => d.social.reply('GET /chat/getBigMsg/', (req: RecordedRequest) => (req.path === '/chat/getBigMsg/a%2Fb' ? { code: 200, data: msgPush({ content: '很长的消息', msgId: 'big1' }) } : { code: 404 })),
    });
    await receive({ pushType: 'BIG', msgContent: { content: 'a/b' } });
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId].list[0]).toMatchObject({ content: '很长的消息', msgId: 'big1' });
  });
});

describe('after another sign-in on the phone', () => {
  it('a push waits for the new profile and is filed under the new user', async () => {
    const app = await signedInPhone();
    // a new sign-in: the token is there, its profile not yet
    app.device.storage.set('Authorization', 'tok-2');
    // pushInMsg awaits the profile before it picks the documents, so the id 101 from this reply
    // decides the key '101_chatData'.
    app.device.social.reply('GET /my/getInfo', { code: 200, data: { ...ME, userId: '101' } });
    await receive(msgPush({ content: '给新用户' }));
    expect(storedJson<HistoriesDocument>(app.device, '101_chatData')[PEER.userId].list[0].content).toBe('给新用户');
    expect(app.device.storage.has(DATA_KEY)).toBe(false);
  });
});

describe('a notice', () => {
  it('stores only the notices it carries', async () => {
    const app = await signedInPhone();
    // One of three qualifies: friendApply has the count 2, topicReply has no count
    // (Number(undefined) is NaN, so falsy), and topicRed has an empty portrait.
    await receive({ pushType: 'NOTICE', msgContent: { friendApply: { count: 2 }, topicReply: {}, topicRed: { portrait: '' } } });
    expect(JSON.parse(app.device.storage.get('friendApply') as string)).toEqual({ count: 2 });
    expect(app.device.storage.has('topicReply')).toBe(false);
    expect(app.device.storage.has('topicRed')).toBe(false);
    expect(useStore().friendApply).toEqual({ count: 2 });
  });
});

describe('interleavings', () => {
  it('two pushes from a new peer while "/friend/info/" is in flight: one conversation, both messages', async () => {
    const app = await signedInPhone();
    // held replies are matched newest first
    const second = app.device.social.hold(`GET /friend/info/${PEER.userId}`);
    const first = app.device.social.hold(`GET /friend/info/${PEER.userId}`);
    // Neither push is awaited, so both are asking for the same peer before either gets an answer.
    const a = fc.getPush(decoded(msgPush({ content: '一' })));
    const b = fc.getPush(decoded(msgPush({ content: '二' })));
    await settle();
    // Guards the setup: if the second push had not sent its own request, the race would not be
    // exercised.
    expect(first.arrived && second.arrived).toBe(true);
    first.release({ code: 200, data: PEER });
    second.release({ code: 200, data: PEER });
    await Promise.all([a, b]);
    await settle();
    const history = storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId];
    // The creation that finishes second must find the conversation already there and keep it;
    // starting it anew would lose '一' and leave the unread count at 1.
    expect(history.list.map((r) => r.content)).toEqual(['一', '二']);
    expect(storedJson<Record<string, ConversationEntry>>(app.device, LIST_KEY)[PEER.userId].num).toBe(2);
  });

  it('a first message of another conversation filed while a creation waits survives it', async () => {
    // The group's history exists beforehand, so its message can be filed while the peer's creation
    // is still waiting.
    const app = await signedInPhone({ storage: { [DATA_KEY]: JSON.stringify({ [GROUP.userId]: { fromInfo: {}, groupInfo: GROUP, list: [] } }) } });
    const info = app.device.social.hold(`GET /friend/info/${PEER.userId}`);
    const fromPeer = fc.getPush(decoded(msgPush({ content: 'peer' })));
    await receive(msgPush({ group: true, content: 'group' }));
    info.release({ code: 200, data: PEER });
    await fromPeer;
    // The waiting creation has to add to the document as it stands after the reply. Writing back a
    // copy read before the wait would erase the group's message.
    const doc = storedJson<HistoriesDocument>(app.device, DATA_KEY);
    expect(doc[GROUP.userId].list.map((r) => r.content)).toEqual(['group']);
    expect(doc[PEER.userId].list.map((r) => r.content)).toEqual(['peer']);
  });
});

/**
 * Gives the payload alone, for tests that need the promise of fc.getPush in hand; a refused
 * payload throws at once.
 */
function decoded(payload: unknown) {
  const result = decodePush(JSON.stringify(payload));
  if (!result.ok) throw new Error(result.reason);
  return result.payload;
}

describe('a push that cannot be handled now or ever', () => {
  it('a peer the server refuses is dropped (acknowledged), a lost network asks for the push again', async () => {
    const app = await signedInPhone();
    // A 404 reply is an answer from the server, so asking again would not help: getPush resolves
    // and the push counts as handled.
    app.device.social.replyOnce(`GET /friend/info/${PEER.userId}`, { code: 404, msg: '用户不存在' });
    await expect(fc.getPush(decoded(msgPush()))).resolves.toBeUndefined();
    expect(app.device.toasts).toEqual([]);
    // Here the request itself fails. The creation failure is then marked as a network one, which
    // pushInMsg turns into RetryLater.
    app.device.social.hold(`GET /friend/info/${PEER.userId}`).fail();
    await expect(fc.getPush(decoded(msgPush()))).rejects.toBeInstanceOf(RetryLater);
    expect(storedJson<HistoriesDocument>(app.device, DATA_KEY)[PEER.userId]).toBeUndefined();
    // the placeholder keeps the id's place and shows nothing
    expect(storedJson(app.device, LIST_KEY)[PEER.userId]).toEqual({});
  });

  // Each row is a name and the raw push text. JSON.stringify leaves out fields set to undefined,
  // so the "no ..." rows lack the key altogether.
  const bad: [string, string][] = [
    ['content that is not JSON', 'hello'],
    ['a JSON value that is no object', '[1,2]'],
    ['an unknown pushType', JSON.stringify({ ...msgPush(), pushType: 'PING' })],
    ['no fromInfo', JSON.stringify({ ...msgPush(), fromInfo: undefined })],
    ['a fromInfo without userId', JSON.stringify(msgPush({ from: { nickName: 'x' } }))],
    ['no groupInfo', JSON.stringify({ ...msgPush(), groupInfo: undefined })],
    ['no msgContent', JSON.stringify({ ...msgPush(), msgContent: undefined })],
    ['no msgId', JSON.stringify({ ...msgPush(), msgId: undefined })],
    ['picture content that is not JSON', JSON.stringify(msgPush({ msgType: 'IMAGE', content: 'http://img/a.jpg' }))],
    ['a video without its address', JSON.stringify(msgPush({ msgType: 'VIDEO', content: JSON.stringify({ name: 'v.mp4', url: 'http://img/p.jpg' }) }))],
    ['a picture address that is no web address', JSON.stringify(msgPush({ msgType: 'IMAGE', content: JSON.stringify({ url: 'javascript:alert(1)' }) }))],
    ['a voice note whose content is an array', JSON.stringify(msgPush({ msgType: 'VOICE', content: '[]' }))],
    ['a notice without msgContent', JSON.stringify({ pushType: 'NOTICE' })],
    ['a big message without its id', JSON.stringify({ pushType: 'BIG', msgContent: {} })],
  ];
  it.each(bad)('%s is refused with a reason', (_name, text) => {
    const result = decodePush(text);
    expect(result.ok).toBe(false);
    // The listener logs the reason when it drops a push, so an empty one would leave the log line
    // without a cause.
    expect(result.ok ? '' : result.reason).not.toBe('');
  });

  it('a big message whose fetched content is broken files nothing and keeps what is stored', async () => {
    const stored = JSON.stringify({ [PEER.userId]: { fromInfo: PEER, groupInfo: {}, list: [] } });
    const app = await signedInPhone({
      storage: { [DATA_KEY]: stored },
      // The request succeeds but '{' is not valid JSON for a picture. fetchBig logs the refusal
      // and resolves, so `receive` does not throw.
      script: (d) => d.social.reply('GET /chat/getBigMsg/', { code: 200, data: { ...msgPush(), msgContent: { msgType: 'IMAGE', content: '{' } } }),
    });
    await receive({ pushType: 'BIG', msgContent: { content: 'b1' } });
    // Comparing the stored text itself also catches a rewrite that merely reorders or adds fields.
    expect(app.device.storage.get(DATA_KEY)).toBe(stored);
  });
});
