/*
 * Runs one call at a time as a session that button presses, timers and signalling messages push
 * forward. A caller's session starts in placeCall and a callee's in ring; both meet in connect,
 * where the caller makes the offer, and then in talking. `current` holds the session, and server
 * messages are matched to it by call id. Each ending goes through finish, which releases sound,
 * timers, peer and media once, then closes the screen. login has to come before a call, since
 * without a ready line a placed call ends at once with a notice.
 */
import type { CallPlugin, PlacedCallEnd } from '../types';
import type { Lifecycle } from './app';
import type { BackKey } from './backKey';
import { stopStream } from './overlay';
import { createPeer, type Peer } from './call/peer';
import { createCallScreen, type CallScreen } from './call/screen';
import { openSignalLine, type SignalLine, type SignalMessage } from './call/signalLine';
import { ringBack, ringBell, type StopSound } from './call/tones';

/**
 * Timers, media devices, random bytes and the document are all taken from `win`, so a test can
 * swap them by passing its own object.
 */
export interface CallPluginDeps {
  win: typeof window;
  lifecycle: Lifecycle;
  backKey: BackKey;
  /** the signalling server's WebSocket address */
  signalUrl: string;
  iceServers: RTCIceServer[];
  /** the browser's WebSocket unless a test brings its own */
  WebSocket?: typeof WebSocket;
}

/** a call nobody answers ends as missed */
export const RING_LIMIT_MS = 45_000;
/** how long the screen says why a call ended before it closes */
const NOTICE_MS = 1500;
/**
 * Shown to the callee alone, in answer(), before the media request; placeCall asks for the media
 * directly.
 */
const EXPLANATION = { title: '权限使用说明', text: '将使用读取摄像头和麦克风权限，以便进行正常通信' };

/**
 * Lives from open() until the close step of finish(). The optional fields fill in as the call
 * advances, so finish must cope with any of them missing.
 */
interface Session {
  id: string;
  role: 'caller' | 'callee';
  peerId: string;
  video: boolean;
  screen: CallScreen;
  placedAt: number;
  /** the callee said yes: from now on ending it is a hang-up, not a refusal */
  accepted: boolean;
  /**
   * Set when the peers connect. Left undefined, it marks a call that never got through, both in
   * the closing text and in the record of a placed call.
   */
  connectedAt?: number;
  local?: MediaStream;
  peer?: Peer;
  stopSound?: StopSound;
  ringTimer?: number;
  ticker?: number;
  /**
   * True from the first moment of finish, while the session may stay in `current` for the length
   * of the notice. Late callbacks check it before they act.
   */
  closing: boolean;
  releaseBackKey: () => void;
  uncover: () => void;
}

/**
 * Minutes are not folded into hours: 75 gives "01:15" and 3600 gives "60:00".
 */
function clock(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * Fields of a signalling message are not trusted to be strings; anything else becomes empty text.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Calls in the browser over WebRTC. `login` opens the line to the signalling server
 * (VITE_CALL_SIGNAL_URL), which rings the other side and passes descriptions and
 * candidates; media goes straight between the two browsers. Like the phone's call
 * screen, the screen covers the app: opening it raises the app's hide listeners, closing
 * it the show listeners, where the app records a call it placed.
 */
export function createCallPlugin(deps: CallPluginDeps): CallPlugin {
  const { win, lifecycle, backKey } = deps;
  const doc = win.document;
  // Kept here as well as sent, so it can be set before login and sent again whenever the line
  // becomes ready.
  const profile: { nickName: string; avatar: string; ringtone?: string } = { nickName: '', avatar: '' };
  let line: SignalLine | undefined;
  // Still set while a closing notice is up, so during that time a new call is ignored and an
  // incoming one gets "busy".
  let current: Session | undefined;
  let lastPlaced: PlacedCallEnd | undefined;

  const sendProfile = () => line?.send({ t: 'profile', nickName: profile.nickName, avatar: profile.avatar });

  // Sixteen random bytes become 32 hex digits; the padding keeps a byte such as 10 as "0a", so the
  // length is fixed.
  function newCallId(): string {
    const bytes = win.crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  function media(video: boolean): Promise<MediaStream> {
    const devices = win.navigator.mediaDevices;
    // A missing API is turned into a rejection, so callers handle it in the same place as a
    // refused permission.
    if (!devices?.getUserMedia) return Promise.reject(new Error('this browser has no media devices'));
    return devices.getUserMedia({ audio: true, video: video ? { facingMode: 'user' } : false });
  }

  function open(role: Session['role'], id: string, peerId: string, video: boolean): Session {
    const session: Session = {
      id,
      role,
      peerId,
      video,
      screen: createCallScreen(doc, video),
      placedAt: Date.now(),
      accepted: role === 'caller',
      closing: false,
      // the back key does not end a call
      releaseBackKey: backKey.claim(() => undefined),
      uncover: lifecycle.cover(),
    };
    // Assigned before any waiting starts, so a second call or ring already finds the plugin
    // occupied.
    current = session;
    return session;
  }

  /** Closes the screen, after saying why when there is something to say. */
  function finish(session: Session, notice?: string): void {
    // Several endings can race, such as a button press, a timer and an `ended` message. The first
    // one wins and its notice stays.
    if (session.closing) return;
    session.closing = true;
    session.stopSound?.();
    win.clearTimeout(session.ringTimer);
    win.clearInterval(session.ticker);
    session.peer?.close();
    stopStream(session.local);
    // Recorded before the screen closes, because uncovering the app runs the show listeners and
    // they read lastPlacedCall().
    if (session.role === 'caller') {
      lastPlaced = { userID: session.peerId, type: session.video ? 2 : 1, placedAt: session.placedAt, connectedAt: session.connectedAt, endedAt: Date.now() };
    }
    // `current` is cleared before `uncover`, so a show listener that places a new call is not
    // turned away.
    const close = () => {
      session.screen.remove();
      session.releaseBackKey();
      if (current === session) current = undefined;
      session.uncover();
    };
    // Without a notice the screen is gone before finish returns; with one it stays for NOTICE_MS,
    // stripped of its buttons.
    if (!notice) return close();
    session.screen.setState(notice);
    session.screen.setButtons([]);
    win.setTimeout(close, NOTICE_MS);
  }

  /** Ends the call from this side and tells the other one: hung up or refused, "timeout" when nobody answered. */
  function hangUp(session: Session, notice?: string, reason?: 'timeout'): void {
    if (session.closing) return;
    // A callee whose ringing runs out sends `reject` with reason "timeout"; a caller sends
    // `hangup` with the same reason, as its `accepted` is true from the start.
    line?.send({ t: session.accepted ? 'hangup' : 'reject', callId: session.id, ...(reason ? { reason } : {}) });
    finish(session, notice);
  }

  function endButton(session: Session, label: string) {
    return { label, icon: 'phone' as const, kind: 'end' as const, onPress: () => hangUp(session) };
  }

  function talking(session: Session): void {
    session.connectedAt = Date.now();
    // Worked out from the start time and not by counting ticks, so late timers cause no drift:
    // 61,500 ms after connecting shows "01:01".
    const tick = () => session.screen.setState(clock(Math.floor((Date.now() - session.connectedAt!) / 1000)));
    tick();
    session.ticker = win.setInterval(tick, 1000);
    // Pressed means off. Disabling a track keeps it in the connection, sending silence or black
    // frames, so it can come back without a new negotiation. The tracks are looked up at each
    // press.
    const toggle = (tracks: () => MediaStreamTrack[]) => (button: HTMLButtonElement) => {
      const off = button.getAttribute('aria-pressed') !== 'true';
      button.setAttribute('aria-pressed', String(off));
      for (const track of tracks()) track.enabled = !off;
    };
    session.screen.setButtons([
      { label: '静音', icon: 'mic', kind: 'toggle', onPress: toggle(() => session.local?.getAudioTracks() ?? []) },
      ...(session.video ? [{ label: '关闭摄像头', icon: 'camera' as const, kind: 'toggle' as const, onPress: toggle(() => session.local?.getVideoTracks() ?? []) }] : []),
      endButton(session, '挂断'),
    ]);
  }

  // `session.local` must be set by now. Exactly one side offers: the caller passes true, while the
  // callee passes false and waits for the offer to come in as a `signal`.
  function connect(session: Session, makeOffer: boolean): void {
    session.screen.setState('连接中…');
    try {
      session.peer = createPeer({
        // undefined in a browser without WebRTC: createPeer throws
        RTCPeerConnection: win.RTCPeerConnection,
        iceServers: deps.iceServers,
        local: session.local!,
        send: (data) => void line?.send({ t: 'signal', callId: session.id, data }),
        onRemoteStream: (stream) => session.screen.showRemote(stream, session.video),
        onConnected: () => talking(session),
        onLost: () => hangUp(session, '通话已断开'),
      });
    } catch (error) {
      console.warn('[call] no peer connection', error);
      return hangUp(session, '当前浏览器不支持通话');
    }
    if (makeOffer) session.peer.offer().catch((error: unknown) => {
      console.warn('[call] offer failed', error);
      hangUp(session, '通话连接失败');
    });
  }

  const mediaRefused = (video: boolean) => (video ? '无法使用麦克风或摄像头' : '无法使用麦克风');

  // The callee is dialled only after the caller's media is granted, so nobody is rung for a call
  // that could not carry sound.
  function placeCall(peerId: string, video: boolean): void {
    const session = open('caller', newCallId(), peerId, video);
    session.screen.setState('正在等待对方接受邀请…');
    session.screen.setButtons([endButton(session, '取消')]);
    // The screen is already open, so it can show the reason. Returning here also skips the media
    // request and the ring timer.
    if (!line?.ready) return finish(session, '通话服务未连接，请稍后再试');
    media(video).then(
      (stream) => {
        // The user may cancel while the permission prompt is open. finish has then already run
        // without a stream to stop, so a late one must be stopped here or the microphone stays on.
        if (session.closing) return stopStream(stream);
        session.local = stream;
        if (video) session.screen.showLocal(stream);
        if (!line?.send({ t: 'dial', callId: session.id, to: peerId, kind: video ? 'video' : 'audio' })) finish(session, '通话服务未连接，请稍后再试');
      },
      (error: unknown) => {
        console.warn('[call] no microphone or camera', error);
        finish(session, mediaRefused(video));
      },
    );
    // Counts from the placing of the call, so time spent on the permission prompt uses up part of
    // the 45 s.
    session.ringTimer = win.setTimeout(() => hangUp(session, '对方无应答', 'timeout'), RING_LIMIT_MS);
  }

  function ring(message: SignalMessage): void {
    const callId = str(message.callId);
    // Turned down with no screen and no sound, leaving the running session untouched.
    if (current) return void line?.send({ t: 'reject', callId, reason: 'busy' });
    const video = message.kind === 'video';
    const session = open('callee', callId, str(message.from), video);
    session.screen.showPeer(str(message.nickName), str(message.avatar));
    session.screen.setState(video ? '邀请你进行视频通话' : '邀请你进行语音通话');
    session.screen.setButtons([endButton(session, '挂断'), { label: '接听', icon: 'phone', kind: 'answer', onPress: () => void answer(session) }]);
    session.stopSound = ringBell(win, profile.ringtone);
    session.ringTimer = win.setTimeout(() => hangUp(session, '未接听', 'timeout'), RING_LIMIT_MS);
  }

  async function answer(session: Session): Promise<void> {
    // Answering ends the limit, so reading the explanation and granting permission can take longer
    // than 45 s.
    win.clearTimeout(session.ringTimer);
    session.stopSound?.();
    // Dropping the answer button prevents a second answer() for the same session.
    session.screen.setButtons([endButton(session, '挂断')]);
    // `accepted` is still false, so declining the explanation reaches the caller as a `reject`.
    if (!(await session.screen.ask(EXPLANATION.title, EXPLANATION.text))) return hangUp(session);
    let stream: MediaStream;
    try {
      stream = await media(session.video);
    } catch (error) {
      console.warn('[call] no microphone or camera', error);
      return hangUp(session, mediaRefused(session.video));
    }
    // The caller may have given up during the prompt; as in placeCall, the late stream is stopped
    // here.
    if (session.closing) return stopStream(stream);
    session.local = stream;
    if (session.video) session.screen.showLocal(stream);
    session.accepted = true;
    line?.send({ t: 'accept', callId: session.id });
    // Made in the same turn as `accept` goes out, so the peer exists before the caller's offer can
    // be handled; a `signal` without a peer would be dropped.
    connect(session, false);
  }

  function endedText(session: Session, message: SignalMessage): string {
    const caller = session.role === 'caller';
    switch (message.reason) {
      case 'busy':
        return '对方忙线中';
      case 'declined':
        return caller ? '对方已拒绝' : '通话已取消';
      case 'timeout':
        return caller ? '对方无应答' : '未接听';
      case 'unreachable':
        return '对方不在线';
      case 'refused':
        return str(message.text) || '无法发起通话';
      case 'elsewhere':
        return '已在其他设备接听';
      case 'gone':
        return '通话已断开';
      default:
        // With no known reason, the state decides: a connected call has ended, an unconnected
        // caller reads that the other side hung up, an unconnected callee that the call was
        // cancelled.
        return session.connectedAt !== undefined ? '通话已结束' : caller ? '对方已挂断' : '对方已取消';
    }
  }

  function onMessage(message: SignalMessage): void {
    // Handled before the lookup, since a new ring belongs to no session yet.
    if (message.t === 'ring') return ring(message);
    // Messages for another call, or for one already closing, find no session and are ignored, such
    // as an `ended` that crosses this side's own hang-up.
    const session = current && current.id === message.callId && !current.closing ? current : undefined;
    if (!session) return;
    switch (message.t) {
      case 'ringing':
        session.screen.showPeer(str(message.nickName), str(message.avatar));
        // The ring-back tone waits for this message, so the caller hears nothing until the other
        // phone is reported ringing.
        session.stopSound = ringBack(win);
        return;
      case 'accepted':
        session.stopSound?.();
        win.clearTimeout(session.ringTimer);
        return connect(session, true);
      case 'signal':
        // The null check is needed because typeof null is "object" too. A signal that cannot be
        // applied is logged and the call goes on.
        if (typeof message.data === 'object' && message.data !== null) {
          session.peer?.receive(message.data as Record<string, unknown>).catch((error: unknown) => console.warn('[call] signal not applied', error));
        }
        return;
      case 'ended':
        // Only an `ended` that carries a name updates the peer; otherwise the name already shown
        // stays.
        if (message.nickName !== undefined) session.screen.showPeer(str(message.nickName), str(message.avatar));
        return finish(session, endedText(session, message));
    }
  }

  return {
    login(options, done) {
      line?.close();
      let signedIn = false;
      line = openSignalLine({
        url: deps.signalUrl,
        WebSocket: deps.WebSocket ?? win.WebSocket,
        signIn: { sdkAppID: options.sdkAppID, userID: options.userID, userSig: options.userSig },
        // Each time the line is ready the profile goes out again, but `done` is called only the
        // first time after a login.
        onReady: () => {
          sendProfile();
          if (signedIn) return;
          signedIn = true;
          done?.({ code: 0 });
        },
        onMessage,
        // Nothing can be sent any more, so this goes to finish directly and not through hangUp.
        onDown: () => {
          if (current) finish(current, '通话已断开');
        },
      });
    },
    setUserNickname({ nickName }) {
      profile.nickName = nickName;
      sendProfile();
    },
    setUserAvatar({ avatar }) {
      profile.avatar = avatar;
      sendProfile();
    },
    setCallingBell({ ringtone }, done) {
      profile.ringtone = ringtone;
      win.setTimeout(() => done?.({ code: 0 }), 0);
    },
    call({ userID, type }) {
      if (current) return console.warn('[call] already on a call');
      // Type 2 is a video call; any other value places a voice call.
      placeCall(String(userID), type === 2);
    },
    logout(done) {
      // Hang up first, while the line can still carry the message. The name and avatar are then
      // cleared for the next user; the bell and the last placed call are kept.
      if (current) hangUp(current);
      line?.close();
      line = undefined;
      profile.nickName = '';
      profile.avatar = '';
      win.setTimeout(() => done?.({ code: 0 }), 0);
    },
    lastPlacedCall: () => lastPlaced,
  };
}
