/*
 * Follows messages from the send call through the push relay to simulated devices. A test signs
 * users in, optionally under a client id, connects a device with that id and compares the frames
 * it receives with the API reply. `next` waits for a frame, while `settle` gives stray frames time
 * to arrive before a test claims there are none. The sandbox is new for each test, so queues start
 * empty.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY } from '../../config.js';
import { CHEN, DEMO_GROUP, LIN, SERVICE, WANG, ZHOU, settle, startSandbox, type TestSandbox } from '../../testing/harness.js';

let t: TestSandbox;
beforeEach(async () => {
  // A queue of five lets the tests below overflow it with seven or ten messages.
  t = await startSandbox({ pushQueueLimit: 5 });
});
afterEach(() => t.close());

describe('one-to-one messages', () => {
  it('reach every device of the receiver with his own disturb and top, and none of the sender', async () => {
    const lin = await t.signIn(LIN, 'lin-phone');
    const chen = await t.signIn(CHEN, 'chen-phone');
    // Ties a second client id to Chen, so that one message has to arrive on two devices.
    await t.api('/my/bindCid/chen-browser', { token: chen });
    // Chen sets this on his own side of the friendship. The pushed payload must therefore carry
    // `top: 'Y'`, although Lin, the sender, has set nothing.
    await t.api('/friend/top', { token: chen, body: { userId: LIN, top: 'Y' } });
    const [linPhone, chenPhone, chenBrowser] = await Promise.all(['lin-phone', 'chen-phone', 'chen-browser'].map((cid) => t.device(cid)));

    const reply = await t.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TEXT', content: ' 你好 ' } });
    expect(reply.data).toMatchObject({ status: '0', msgId: expect.any(String), createTime: expect.stringMatching(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/) });

    // Both devices must get the same id and time that the sender saw in the reply. The spaces
    // around the text must survive as well.
    for (const device of [chenPhone, chenBrowser]) {
      const { frame, payload } = await device.next();
      expect(payload).toMatchObject({
        pushType: 'MSG',
        msgId: reply.data.msgId,
        createTime: reply.data.createTime,
        fromInfo: { userId: LIN, nickName: '林小鹿', userType: 'normal' },
        groupInfo: { userId: '' },
        msgContent: { msgType: 'TEXT', content: ' 你好 ', disturb: 'N', top: 'Y' },
      });
      expect(frame).toMatchObject({ title: '林小鹿', body: ' 你好 ' });
    }
    // An absent frame proves nothing until the relay has had time to deliver one.
    await settle();
    expect(linPhone.frames).toHaveLength(0);
  });

  it('sends a payload above 4 KB as BIG, fetchable only by its receiver', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN, 'chen-phone');
    const wang = await t.signIn(WANG);
    const phone = await t.device('chen-phone');
    const long = '长'.repeat(2000); // 6000 bytes of UTF-8

    const reply = await t.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TEXT', content: long } });
    const { frame, payload } = await phone.next();
    // The limit counts bytes, not characters: 2000 characters would look small enough, but they
    // take 6000 bytes.
    expect(Buffer.byteLength(frame.content)).toBeLessThanOrEqual(4096);
    expect(payload).toMatchObject({ pushType: 'BIG', msgContent: { content: expect.any(String) } });

    // In a `BIG` push the content field holds the id to fetch the message by, not its text.
    const bigId = payload.msgContent.content;
    const fetched = await t.api(`/chat/getBigMsg/${bigId}`, { token: chen });
    expect(fetched.data).toMatchObject({ msgId: reply.data.msgId, fromInfo: { userId: LIN }, msgContent: { msgType: 'TEXT', content: long } });
    // Another signed-in user gets the same 404 as for a message that does not exist, so the answer
    // does not confirm the id.
    expect((await t.api(`/chat/getBigMsg/${bigId}`, { token: wang })).code).toBe(404);
  });

  // The columns are the case name, receiver, sender, black-listing and expected status. In the
  // third column `by` is the user who black-lists `of`; the stranger case needs none.
  it.each([
    ['to a stranger', ZHOU, LIN, undefined, '1'],
    ['to a friend who black-listed the sender', CHEN, LIN, { by: CHEN, of: LIN }, '2'],
    ['to a friend the sender black-listed', CHEN, LIN, { by: LIN, of: CHEN }, '3'],
  ])('refuses a message %s with a status and label, delivering nothing', async (_case, to, from, black, status) => {
    if (black) await t.api('/friend/black', { token: await t.signIn(black.by), body: { userId: black.of, black: 'Y' } });
    await t.signIn(to, 'receiver');
    const device = await t.device('receiver');
    const reply = await t.api('/chat/sendMsg', { token: await t.signIn(from), body: { userId: to, msgType: 'TEXT', content: 'hi' } });
    // A refusal is still a successful call: the code is 200, and `status` tells the client what
    // happened.
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ status, statusLabel: expect.any(String), msgId: expect.any(String) });
    await settle();
    expect(device.frames).toHaveLength(0);
  });

  it('answers a call start with the callee and his call id, and refuses calls to non-normal accounts', async () => {
    const lin = await t.signIn(LIN);
    // The reply tells the caller whom to ring. `trtcId` must equal the id the callee gets from
    // `/trtc/getSign`, otherwise the two sides would use different ids for the same person.
    const call = await t.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TRTC_VIDEO_START', content: 'TRTC_VIDEO_START' } });
    expect(call.data).toMatchObject({ status: '0', userInfo: { userId: CHEN, trtcId: expect.any(String), nickName: '陈一舟' } });
    const sign = await t.api('/trtc/getSign', { token: await t.signIn(CHEN) });
    expect(sign.data.userId).toBe(call.data.userInfo.trtcId);
    // the API key ships inside the built app: a signature keyed with it could be forged
    const forged = createHmac('sha256', DEFAULT_API_KEY).update(`${sign.data.appId}:${sign.data.userId}`).digest('base64url');
    expect(sign.data.sign).not.toBe(forged);

    const service = await t.api('/chat/sendMsg', { token: lin, body: { userId: SERVICE, msgType: 'TRTC_VOICE_START', content: 'TRTC_VOICE_START' } });
    // Only "not 0" is asserted, because the route checks friendship before the account type and
    // either can refuse.
    expect(service.data.status).not.toBe('0');
    expect(service.data.userInfo).toBeUndefined();
  });

  // Blank content is refused even though the spaces around real text are kept. An unknown receiver
  // is a 404, not a refusal status.
  it.each([
    ['a server-only type', { userId: CHEN, msgType: 'ALERT', content: 'x' }, 400],
    ['empty content', { userId: CHEN, msgType: 'TEXT', content: '  ' }, 400],
    ['an unknown receiver', { userId: '99999', msgType: 'TEXT', content: 'x' }, 404],
  ])('rejects %s', async (_case, body, code) => {
    expect((await t.api('/chat/sendMsg', { token: await t.signIn(LIN), body })).code).toBe(code);
  });
});

describe('push relay delivery', () => {
  const send = async (token: string, content: string) =>
    t.api('/chat/sendMsg', { token, body: { userId: CHEN, msgType: 'TEXT', content } });

  it('keeps notifications for an offline device, re-sends them until acked, and drops them after the ack', async () => {
    const lin = await t.signIn(LIN);
    await t.signIn(CHEN, 'chen-phone');
    await send(lin, 'one');
    await send(lin, 'two');

    const first = await t.device('chen-phone');
    // Waiting for the last message sent means the earlier one has arrived too, so the order can be
    // compared.
    await first.next((p) => p.msgContent.content === 'two');
    expect(first.frames.map((f) => JSON.parse(f.content).msgContent.content)).toEqual(['one', 'two']);
    // Acknowledges only `one`. The pause that follows lets the ack reach the relay before the
    // connection closes.
    first.ack(first.frames[0].id);
    await settle();
    await first.close();

    const second = await t.device('chen-phone');
    await second.next();
    await settle();
    // `two` was delivered before but never acknowledged, so the new connection gets it again, and
    // it alone.
    expect(second.frames.map((f) => JSON.parse(f.content).msgContent.content)).toEqual(['two']);
  });

  it('keeps only the newest notifications of a device that stays away', async () => {
    const lin = await t.signIn(LIN);
    await t.signIn(CHEN, 'chen-phone');
    // Seven messages for a queue of five: `m1` and `m2` are pushed out and `m3` to `m7` remain.
    for (let i = 1; i <= 7; i++) await send(lin, `m${i}`);
    const device = await t.device('chen-phone');
    await device.next((p) => p.msgContent.content === 'm7');
    await settle();
    expect(device.frames.map((f) => JSON.parse(f.content).msgContent.content)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7']);
  });

  it('lets a flood push out the flooder\'s own queued messages first', async () => {
    const lin = await t.signIn(LIN);
    const wang = await t.signIn(WANG);
    await t.signIn(CHEN, 'chen-phone');
    await send(wang, 'from wang 1');
    await send(wang, 'from wang 2');
    // The queue fills with two messages from Wang and `flood 1` to `flood 3`. Each further one
    // replaces Lin's oldest, which leaves 6, 7 and 8. Dropping simply the oldest would have lost
    // both of Wang's and kept `flood 4` to `flood 8`.
    for (let i = 1; i <= 8; i++) await send(lin, `flood ${i}`);
    const device = await t.device('chen-phone');
    await device.next((p) => p.msgContent.content === 'flood 8');
    await settle();
    expect(device.frames.map((f) => JSON.parse(f.content).msgContent.content)).toEqual(['from wang 1', 'from wang 2', 'flood 6', 'flood 7', 'flood 8']);
  });

  it('stops pushing to a device once its user signed out there', async () => {
    const lin = await t.signIn(LIN);
    const chen = await t.signIn(CHEN, 'chen-phone');
    await t.api('/my/logout', { token: chen });
    expect((await t.api('/my/getInfo', { token: chen })).code).toBe(401);
    // Sent after the logout, and the device then connects with the same client id, so a message
    // queued for it in spite of the logout would show up.
    await send(lin, 'after logout');
    const device = await t.device('chen-phone');
    await settle();
    expect(device.frames).toHaveLength(0);
  });
});

describe('sending limit', () => {
  const text = (token: string, content: string) => t.api('/chat/sendMsg', { token, body: { userId: CHEN, msgType: 'TEXT', content } });

  it('passes a person typing fast: 100 texts one after another', async () => {
    const lin = await t.signIn(LIN);
    // Each call waits for the one before, as a person's messages would, and the sandbox keeps its
    // default send limit.
    for (let i = 0; i < 100; i++) expect((await text(lin, `t${i}`)).code).toBe(200);
  });

  it('refuses a sender\'s flood past the limit, one-to-one and in groups together, and nobody else', async () => {
    // Uses its own sandbox, because the low limit has to be set at start.
    const flood = await startSandbox({ sendLimit: 20 });
    try {
      const lin = await flood.signIn(LIN);
      // Odd numbers go to Chen and even ones to the group, fifteen each. Neither kind alone
      // reaches the limit of 20, so exactly 20 successes show that both draw on one counter. The
      // calls run in parallel, so only the number that pass is fixed, not which ones.
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          i % 2
            ? flood.api('/chat/sendMsg', { token: lin, body: { userId: CHEN, msgType: 'TEXT', content: `f${i}` } })
            : flood.api('/group/sendMsg', { token: lin, body: { groupId: DEMO_GROUP, msgType: 'TEXT', content: `f${i}` } }),
        ),
      );
      expect(answers.filter((a) => a.code === 200)).toHaveLength(20);
      expect(answers.filter((a) => a.code === 429).every((a) => a.msg === '操作过于频繁，请稍后再试')).toBe(true);
      // Wang sends to the same receiver right after the flood, which shows that the count belongs
      // to the sender.
      const wang = await flood.signIn(WANG);
      expect((await flood.api('/chat/sendMsg', { token: wang, body: { userId: CHEN, msgType: 'TEXT', content: 'still fine' } })).code).toBe(200);
    } finally {
      await flood.close();
    }
  });
});
