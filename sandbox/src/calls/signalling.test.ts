/*
 * Drives call signalling over real WebSockets against a sandbox started anew for each test. Each
 * client is a line that stores the frames it receives; a test sends frames on one line and awaits
 * the answers by kind on another. Awaiting a frame takes it out of the store, so what is left
 * shows what a line got without anyone asking. Checks that nothing arrived settle first and then
 * read that remainder.
 */
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHEN, LIN, settle, startSandbox, WANG, ZHOU, type TestSandbox } from '../testing/harness.js';

let t: TestSandbox;
// A new sandbox per test keeps open lines, calls and black-list entries from leaking, so tests may
// reuse users and call ids.
beforeEach(async () => {
  t = await startSandbox();
});
afterEach(() => t.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frames are read field by field
type Frame = Record<string, any>;

interface TestLine {
  frames: Frame[];
  /**
   * Resolves with the oldest stored frame of kind `t` and removes it; rejects after the timeout,
   * naming the frames that did arrive.
   */
  next: (t: string, timeoutMs?: number) => Promise<Frame>;
  send: (frame: Frame) => void;
  sendRaw: (text: string) => void;
  closed: Promise<number>;
  close: () => void;
}

/** The sign-in a user's app gets from "/trtc/getSign". */
async function signFor(userId: string): Promise<{ sdkAppID: number; userID: string; userSig: string }> {
  const { data } = await t.api('/trtc/getSign', { token: await t.signIn(userId) });
  return { sdkAppID: data.appId, userID: data.userId, userSig: data.sign };
}

async function connect(login?: Frame): Promise<TestLine> {
  const ws = new WebSocket(`${t.sandbox.socialOrigin.replace('http', 'ws')}/call`);
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the connection opens, so no early frame is lost.
  ws.on('message', (data) => {
    frames.push(JSON.parse(data.toString()) as Frame);
    // `splice(0)` empties the list before anyone wakes: a waiter that finds nothing adds itself
    // again, and looping over the live list would then never end.
    for (const wake of waiters.splice(0)) wake();
  });
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const line: TestLine = {
    frames,
    next: (kind, timeoutMs = 2000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${kind}" frame; got ${JSON.stringify(frames)}`)), timeoutMs);
        const look = () => {
          const found = frames.find((f) => f.t === kind);
          if (found) {
            // Taking the frame out lets a second `next` of the same kind wait for a new one, such
            // as the "ended" of a later call.
            frames.splice(frames.indexOf(found), 1);
            clearTimeout(timer);
            return resolve(found);
          }
          waiters.push(look);
        };
        // Looks at once, since the frame may have come before anyone asked for it.
        look();
      }),
    send: (frame) => ws.send(JSON.stringify(frame)),
    sendRaw: (text) => ws.send(text),
    closed,
    close: () => ws.close(),
  };
  if (login) {
    line.send({ t: 'login', ...login });
    // The server files the line under its user before it sends "ready", so from here on the user
    // can be rung.
    await line.next('ready');
  }
  return line;
}

const signedInLine = async (userId: string, nickName = '') => {
  const line = await connect(await signFor(userId));
  // A profile gets no reply. Frames of one socket are handled in order, so it is in place for this
  // line's own later dial.
  if (nickName) line.send({ t: 'profile', nickName, avatar: `http://img.example/${userId}.png` });
  return line;
};

/** the way the Call plugin sends a message longer than one small frame */
function sendInParts(line: TestLine, frame: Frame): void {
  const whole = JSON.stringify(frame);
  // Only the last part has `end` true: 700 characters go out as parts starting at 0, 300 and 600,
  // and 600 + 300 >= 700 marks the third as the end.
  for (let at = 0; at < whole.length; at += 300) line.send({ t: 'part', d: whole.slice(at, at + 300), end: at + 300 >= whole.length });
}

/**
 * `callId(1)` is "call-000000000001", 17 characters, because the server refuses ids shorter than
 * 16.
 */
const callId = (n: number) => `call-${String(n).padStart(12, '0')}`;

describe('call sign-in', () => {
  // The logins are functions because signing needs the sandbox, which is not yet running when this
  // table is built.
  it.each([
    ['another user\'s signature', async () => ({ ...(await signFor(CHEN)), userID: LIN })],
    ['another app id', async () => ({ ...(await signFor(LIN)), sdkAppID: 1 })],
    ['no signature', async () => ({ sdkAppID: (await signFor(LIN)).sdkAppID, userID: LIN })],
  ])('closes a line that signs in with %s, telling it nothing', async (_case, login) => {
    const line = await connect();
    line.send({ t: 'login', ...(await login()) });
    expect(await line.closed).toBe(4401);
    expect(line.frames).toEqual([]);
  });

  it('closes a line whose first frame is no sign-in', async () => {
    const line = await connect();
    line.send({ t: 'dial', to: CHEN, callId: callId(1), kind: 'audio' });
    expect(await line.closed).toBe(4401);
  });
});

describe('a call between two signed-in lines', () => {
  it('rings with each side\'s name, relays a long offer whole, the answer and candidates, and ends for both', async () => {
    const lin = await signedInLine(LIN, '小鹿');
    const chen = await signedInLine(CHEN, '一舟');
    const wang = await signedInLine(WANG, '王');
    await settle();

    lin.send({ t: 'dial', to: CHEN, callId: callId(1), kind: 'video' });
    // the caller learns the callee's card at once: the name he gave him, else the nickname
    expect(await lin.next('ringing')).toMatchObject({ callId: callId(1), nickName: '陈一舟', avatar: expect.stringContaining('http') });
    expect(await chen.next('ring')).toEqual({ t: 'ring', callId: callId(1), from: LIN, kind: 'video', nickName: '小鹿', avatar: `http://img.example/${LIN}.png` });
    // one call at a time on a line
    lin.send({ t: 'dial', to: WANG, callId: callId(9), kind: 'audio' });
    // The first call is still ringing, but it already counts as this line's one call.
    expect(await lin.next('ended')).toMatchObject({ callId: callId(9), reason: 'refused' });

    // nobody signals into a call before it is answered, and a stranger never
    lin.send({ t: 'signal', callId: callId(1), data: { sdp: 'early' } });
    chen.send({ t: 'accept', callId: callId(1) });
    await lin.next('accepted');
    wang.send({ t: 'signal', callId: callId(1), data: { sdp: 'from a stranger' } });
    wang.send({ t: 'hangup', callId: callId(1) });

    // Over 4,500 characters, so it takes more than fifteen parts and shows that they are joined in
    // order.
    const sdp = `v=0\r\n${'a=candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host\r\n'.repeat(80)}`;
    sendInParts(lin, { t: 'signal', callId: callId(1), data: { type: 'offer', sdp } });
    // The offer getting through also shows that the stranger's hangup did not end the call.
    expect((await chen.next('signal')).data).toEqual({ type: 'offer', sdp });
    chen.send({ t: 'signal', callId: callId(1), data: { candidate: { candidate: 'a=candidate:2', sdpMid: '0' } } });
    expect((await lin.next('signal')).data.candidate.candidate).toBe('a=candidate:2');

    chen.send({ t: 'hangup', callId: callId(1) });
    expect(await lin.next('ended')).toEqual({ t: 'ended', callId: callId(1), reason: 'hangup' });
    await settle();
    // The offer was already taken by `next`, so a signal left here would be the early one or the
    // stranger's.
    expect(chen.frames.filter((f) => f.t === 'signal')).toEqual([]);
    expect(wang.frames).toEqual([]);
  });

  it.each([
    ['the callee is busy', (chen: TestLine) => chen.send({ t: 'reject', callId: callId(2), reason: 'busy' }), 'busy'],
    ['the callee declines', (chen: TestLine) => chen.send({ t: 'reject', callId: callId(2) }), 'declined'],
    ['the callee\'s line drops', (chen: TestLine) => chen.close(), 'gone'],
  ])('tells the caller when %s', async (_case, act, reason) => {
    const lin = await signedInLine(LIN);
    const chen = await signedInLine(CHEN);
    lin.send({ t: 'dial', to: CHEN, callId: callId(2), kind: 'audio' });
    // The callee must be ringing first: a reject from a line that is not ringing is ignored, and a
    // closed line would make the dial "unreachable".
    await chen.next('ring');
    act(chen);
    expect(await lin.next('ended')).toMatchObject({ callId: callId(2), reason });
  });

  it('answered on one of the callee\'s lines, stops ringing on the others; the caller cancelling reaches them', async () => {
    const lin = await signedInLine(LIN);
    const [phone, laptop] = [await signedInLine(CHEN), await signedInLine(CHEN)];
    lin.send({ t: 'dial', to: CHEN, callId: callId(3), kind: 'audio' });
    // Both lines must have rung before one answers, or the "elsewhere" frame would prove nothing.
    await Promise.all([phone.next('ring'), laptop.next('ring')]);
    phone.send({ t: 'accept', callId: callId(3) });
    expect(await laptop.next('ended')).toMatchObject({ callId: callId(3), reason: 'elsewhere' });
    phone.send({ t: 'hangup', callId: callId(3) });
    // Waits until the caller is off the first call; dialling sooner could be refused, as a line
    // holds one call at a time.
    await lin.next('ended');

    lin.send({ t: 'dial', to: CHEN, callId: callId(4), kind: 'audio' });
    await laptop.next('ring');
    lin.send({ t: 'hangup', callId: callId(4) });
    expect(await laptop.next('ended')).toMatchObject({ callId: callId(4), reason: 'hangup' });
  });
});

describe('calls the server does not put through', () => {
  it('refuses a stranger and a black-listed caller, and says when the callee has no line open', async () => {
    const zhou = await signedInLine(ZHOU);
    const lin = await signedInLine(LIN);
    zhou.send({ t: 'dial', to: LIN, callId: callId(5), kind: 'audio' });
    expect(await zhou.next('ended')).toMatchObject({ reason: 'refused', text: '对方不是你的好友，请先添加好友' });

    // The callee does the blocking, so the caller is refused though his own side of the friendship
    // is unchanged.
    await t.api('/friend/black', { token: await t.signIn(CHEN), body: { userId: LIN, black: 'Y' } });
    const chen = await signedInLine(CHEN);
    lin.send({ t: 'dial', to: CHEN, callId: callId(6), kind: 'audio' });
    expect(await lin.next('ended')).toMatchObject({ reason: 'refused' });
    // Leaves time for a wrongly sent ring to arrive before checking that there was none.
    await settle();
    expect(chen.frames).toEqual([]);

    // This user never connected in the test. The dial passes the friendship checks and fails only
    // for want of a line, so the answer still carries the callee's name.
    lin.send({ t: 'dial', to: WANG, callId: callId(7), kind: 'audio' });
    expect(await lin.next('ended')).toMatchObject({ reason: 'unreachable', nickName: expect.any(String) });
  });
});
