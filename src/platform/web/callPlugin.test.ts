// The browser's Call plugin against the sandbox's real signalling line. Browsers here
// have no WebRTC, so each phone gets a stand-in peer connection that "connects" once both
// descriptions are set: everything it sends still travels through the sandbox.
import { Window as HappyWindow } from 'happy-dom';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHEN, LIN, startSandbox, WANG, ZHOU, type TestSandbox } from '../../../sandbox/src/testing/harness';
import type { CallPlugin } from '../types';
import { Lifecycle } from './app';
import type { BackKey } from './backKey';
import { createCallPlugin, RING_LIMIT_MS } from './callPlugin';

class FakeTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.stopped = true;
  }
}

/** a stream a media element takes, made of stand-in tracks */
class FakeStream extends MediaStream {
  constructor(readonly fakeTracks: FakeTrack[]) {
    super();
  }
  override getTracks = () => this.fakeTracks as never[];
  override getAudioTracks = () => this.fakeTracks.filter((t) => t.kind === 'audio') as never[];
  override getVideoTracks = () => this.fakeTracks.filter((t) => t.kind === 'video') as never[];
}

/**
 * Imitates just the handshake. The caller sets its local description first and the callee its
 * remote one; on either side the second of the two triggers `ontrack` and then the "connected"
 * state. No media flows.
 */
class FakePeerConnection {
  /**
   * Shared by both phones of a test and emptied in beforeEach, so a test can find each side's
   * connection by the type of its local description.
   */
  static made: FakePeerConnection[] = [];
  connectionState = 'new';
  localDescription: { type: string; sdp: string } | null = null;
  remoteDescription: { type: string; sdp: string } | null = null;
  candidates: unknown[] = [];
  closed = false;
  onicecandidate: ((e: { candidate: { toJSON: () => unknown } | null }) => void) | null = null;
  ontrack: ((e: { streams: FakeStream[]; track: FakeTrack }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  /**
   * push returns the new length, so the first connection of a test gets id 1 and the second id 2.
   * The id goes into descriptions and candidates to keep them distinguishable.
   */
  private readonly id = FakePeerConnection.made.push(this);
  addTrack() {}
  async createOffer() {
    // The repeated five-character line adds 2000 characters, making the offer long enough to
    // exercise sending in parts; the answer below stays short.
    return { type: 'offer', sdp: `v=0 offer of ${this.id} ${'a=x\r\n'.repeat(400)}` };
  }
  async createAnswer() {
    return { type: 'answer', sdp: `v=0 answer of ${this.id}` };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
    // The candidate is raised before the returned promise settles, so code awaiting this call
    // meets a candidate while it still waits.
    this.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: `candidate of ${this.id}`, sdpMid: '0' }) } });
    this.maybeConnect();
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.remoteDescription = d;
    this.maybeConnect();
  }
  async addIceCandidate(c: unknown) {
    this.candidates.push(c);
  }
  close() {
    this.closed = true;
  }
  private maybeConnect() {
    // Passes only once both descriptions are there, and not again after the connection is
    // reported.
    if (!this.localDescription || !this.remoteDescription || this.connectionState === 'connected') return;
    const track = new FakeTrack('audio');
    this.ontrack?.({ streams: [new FakeStream([track])], track });
    // The timer lets the description call that got here resolve first; "connected" then arrives as
    // a separate event, after the remote track.
    setTimeout(() => {
      this.connectionState = 'connected';
      this.onconnectionstatechange?.();
    }, 0);
  }
}

interface Phone {
  plugin: CallPlugin;
  doc: Document;
  /**
   * How many times the app's show listeners ran, which is how a test sees that a call screen gave
   * the app back.
   */
  shown: number;
  screen: () => HTMLElement | null;
  button: (name: string) => HTMLButtonElement;
  text: () => string;
}

let t: TestSandbox;
/**
 * Every phone made by phone() lands here, for afterEach to sign out.
 */
const phones: Phone[] = [];

beforeEach(async () => {
  t = await startSandbox();
  FakePeerConnection.made = [];
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no phone leaks into the next
  // test. Phones sign out before the sandbox closes, while their lines still have a server.
  for (const phone of phones.splice(0)) phone.plugin.logout();
  await t.close();
  vi.restoreAllMocks();
});

/** `ringFor`: how long the phone's 45 s of ringing really take here */
function phone(ringFor = RING_LIMIT_MS): Phone {
  // Each phone has a window and document of its own, so two call screens never mix in one DOM.
  const happy = new HappyWindow({ url: 'http://127.0.0.1/' });
  const doc = happy.document as unknown as Document;
  const win = {
    document: doc,
    crypto: globalThis.crypto,
    navigator: { mediaDevices: { getUserMedia: async (c: { video: unknown }) => new FakeStream([new FakeTrack('audio'), ...(c.video ? [new FakeTrack('video')] : [])]) } },
    RTCPeerConnection: FakePeerConnection,
    // Only a delay equal to the ringing limit is swapped. With `ringFor` 200, 45000 becomes 200
    // while the 1500 ms closing notice keeps its real length.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms === RING_LIMIT_MS ? ringFor : ms),
    clearTimeout, setInterval, clearInterval,
  } as unknown as typeof window;
  const lifecycle = new Lifecycle(doc);
  const backKey = { claim: () => () => undefined } as unknown as BackKey;
  const plugin = createCallPlugin({ win, lifecycle, backKey, signalUrl: `${t.sandbox.socialOrigin.replace('http', 'ws')}/call`, iceServers: [], WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  const p: Phone = {
    plugin,
    doc,
    shown: 0,
    screen: () => doc.querySelector<HTMLElement>('[role="dialog"]'),
    button: (name) => {
      // The label must match the button's whole text. A miss throws with the screen's current
      // text, which shows what state the call was really in.
      const found = [...doc.querySelectorAll('button')].find((b) => b.textContent === name);
      if (!found) throw new Error(`no button "${name}" on "${p.text()}"`);
      return found as HTMLButtonElement;
    },
    text: () => p.screen()?.textContent ?? '',
  };
  lifecycle.shown.add(() => void (p.shown += 1));
  phones.push(p);
  return p;
}

/** signs a phone in as the app does: the signature from "/trtc/getSign", then name and avatar */
async function signedIn(userId: string, nickName: string, ringFor?: number): Promise<Phone> {
  // login's callback fires when the line is first ready, so the promise resolves only for an
  // accepted sign-in. The name and avatar are set afterwards, and each setter sends the profile
  // again over the open line.
  const p = phone(ringFor);
  const { data } = await t.api('/trtc/getSign', { token: await t.signIn(userId) });
  await new Promise((resolve) => p.plugin.login({ sdkAppID: data.appId, userID: data.userId, userSig: data.sign }, resolve));
  p.plugin.setUserNickname({ nickName });
  p.plugin.setUserAvatar({ avatar: '' });
  return p;
}

/**
 * Polls every 10 ms for up to 3 s, which leaves room for the 1.5 s a closing notice stays up.
 */
const until = (check: () => boolean, what: string) => vi.waitFor(() => expect(check(), what).toBe(true), { timeout: 3000, interval: 10 });

describe('signing in to the call service', () => {
  it('a forged signature never signs in, and nothing rings there', async () => {
    const p = phone();
    const { data } = await t.api('/trtc/getSign', { token: await t.signIn(CHEN) });
    const done = vi.fn();
    // The signature was issued for CHEN but is presented with LIN's id.
    p.plugin.login({ sdkAppID: data.appId, userID: LIN, userSig: data.sign }, done);
    // Mind the name: this phone is signed in as CHEN, and it calls LIN.
    const lin = await signedIn(CHEN, '一舟');
    lin.plugin.call({ userID: LIN, type: 1 });
    await until(() => lin.text().includes('无法发起通话') || lin.text().includes('对方不在线'), 'the caller is told');
    expect(done).not.toHaveBeenCalled();
    expect(p.screen()).toBeNull();
  });
});

describe('a call between two phones', () => {
  it('rings with the caller\'s name, connects after the answer and the explanation, and closes on both sides', async () => {
    const lin = await signedIn(LIN, '小鹿');
    const chen = await signedIn(CHEN, '一舟');
    lin.plugin.call({ userID: CHEN, type: 1 });
    // This name comes with the server's `ringing` message; it is not the 一舟 that the callee's
    // phone put in its profile.
    await until(() => lin.text().includes('陈一舟'), 'the caller sees the callee\'s name');
    expect(lin.button('取消')).toBeTruthy();
    await until(() => chen.text().includes('小鹿'), 'the callee sees who calls');
    expect(chen.text()).toContain('邀请你进行语音通话');

    chen.button('接听').click();
    // the explanation comes before the microphone
    await until(() => chen.text().includes('权限使用说明'), 'the explanation');
    // Neither side may have a peer yet: the callee makes one after agreeing and getting its media,
    // the caller after `accepted`.
    expect(FakePeerConnection.made).toHaveLength(0);
    chen.button('确定').click();
    // The pattern covers 00:00 to 00:09. A clock on both screens means talking() ran on both
    // sides.
    await until(() => /00:0\d/.test(lin.text()) && /00:0\d/.test(chen.text()), 'both sides talk');
    // the offer went through in parts, whole; candidates arrived on both sides
    const callerPc = FakePeerConnection.made.find((pc) => pc.localDescription?.type === 'offer')!;
    const calleePc = FakePeerConnection.made.find((pc) => pc.localDescription?.type === 'answer')!;
    expect(calleePc.remoteDescription?.sdp).toBe(callerPc.localDescription?.sdp);
    expect(callerPc.remoteDescription?.sdp).toBe(calleePc.localDescription?.sdp);
    await until(() => callerPc.candidates.length > 0 && calleePc.candidates.length > 0, 'candidates exchanged');

    chen.button('静音').click();
    expect(chen.button('静音').getAttribute('aria-pressed')).toBe('true');
    lin.button('挂断').click();
    // No waiting here: hanging up without a notice closes the caller's own screen within the
    // click.
    expect(lin.screen()).toBeNull();
    await until(() => chen.screen() === null, 'the callee\'s screen closes');
    expect(lin.plugin.lastPlacedCall()).toMatchObject({ userID: CHEN, type: 1, connectedAt: expect.any(Number) });
    // One call uncovers the app once on each phone, whichever side hung up.
    expect([lin.shown, chen.shown]).toEqual([1, 1]);
    expect(callerPc.closed && calleePc.closed).toBe(true);
  });

  it('cancelled before an answer: the callee stops ringing, and the plugin says it never connected', async () => {
    const lin = await signedIn(LIN, '小鹿');
    const chen = await signedIn(CHEN, '一舟');
    lin.plugin.call({ userID: CHEN, type: 2 });
    await until(() => chen.text().includes('邀请你进行视频通话'), 'ringing');
    lin.button('取消').click();
    // Either state will do, since the notice gives way to a closed screen after 1.5 s.
    await until(() => chen.screen() === null || chen.text().includes('对方已取消'), 'the callee is told');
    expect(lin.plugin.lastPlacedCall()).toMatchObject({ userID: CHEN, type: 2 });
    expect(lin.plugin.lastPlacedCall()?.connectedAt).toBeUndefined();
  });

  it('a second caller hears the line is busy; a signed-out phone is not reached', async () => {
    const lin = await signedIn(LIN, '小鹿');
    const chen = await signedIn(CHEN, '一舟');
    const wang = await signedIn(WANG, '木木');
    lin.plugin.call({ userID: CHEN, type: 1 });
    await until(() => chen.text().includes('小鹿'), 'ringing');
    wang.plugin.call({ userID: CHEN, type: 1 });
    await until(() => wang.text().includes('对方忙线中'), 'busy');
    // The second ring must leave the first caller on the screen.
    expect(chen.text()).toContain('小鹿');

    chen.plugin.logout();
    await until(() => lin.text().includes('对方') || lin.screen() === null, 'the caller hears the line went');
    // The plugin ignores call() while the old session is still showing its notice, so the next
    // call has to wait for the screen to go.
    await until(() => lin.screen() === null, 'closed');
    lin.plugin.call({ userID: CHEN, type: 1 });
    await until(() => lin.text().includes('对方不在线'), 'nobody to ring');
    expect(chen.screen()).toBeNull();
  });

  // Only one side's limit shrinks to 200 ms. The other keeps 45 s, so its text can only come from
  // the `ended` message and not from its own timer.
  it.each([
    ['the caller gives up', 200, RING_LIMIT_MS],
    ['the callee\'s phone gives up', RING_LIMIT_MS, 200],
  ])('unanswered for 45 s, %s: both screens say so and close', async (_case, callerRings, calleeRings) => {
    const lin = await signedIn(LIN, '小鹿', callerRings);
    const chen = await signedIn(CHEN, '一舟', calleeRings);
    lin.plugin.call({ userID: CHEN, type: 1 });
    await until(() => chen.text().includes('小鹿'), 'ringing');
    await until(() => lin.text().includes('对方无应答') && chen.text().includes('未接听'), 'missed');
    await until(() => lin.screen() === null && chen.screen() === null, 'both closed');
    expect(lin.plugin.lastPlacedCall()?.connectedAt).toBeUndefined();
  });

  it('a call to a stranger is refused with the server\'s reason', async () => {
    const zhou = await signedIn(ZHOU, '小满');
    zhou.plugin.call({ userID: LIN, type: 1 });
    // None of the plugin's fixed texts says this; it is the `text` sent along with the reason
    // `refused`.
    await until(() => zhou.text().includes('对方不是你的好友'), 'refused');
  });
});
