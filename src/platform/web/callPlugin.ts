import type { CallPlugin } from '../types';
import type { Lifecycle } from './app';
import type { BackKey } from './backKey';
import { createOverlay, el, injectStyle, stopStream } from './overlay';

const CONNECT_AFTER_MS = 2000;

const CSS = `
.qn-call{background:#1f1f1f;color:#fff;align-items:center;justify-content:space-between;
  padding:calc(env(safe-area-inset-top,0px) + 64px) 24px calc(env(safe-area-inset-bottom,0px) + 48px);box-sizing:border-box}
.qn-call video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;transform:scaleX(-1);opacity:.9}
.qn-call-info{position:relative;text-align:center}
.qn-call-peer{font-size:26px;margin-bottom:12px;word-break:break-all}
.qn-call-kind{font-size:15px;opacity:.7}
.qn-call-state{font-size:17px;margin-top:24px;font-variant-numeric:tabular-nums}
.qn-call-hangup{position:relative;width:64px;height:64px;border-radius:50%;border:0;background:#ee0a24;color:#fff;font-size:15px;cursor:pointer}
`;

function clock(seconds: number): string {
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/**
 * The native call module has no browser counterpart; this stands in for it honestly.
 * It keeps what the app tells it and shows a call screen that connects after a moment.
 * Like the phone's call screen it covers the app: opening it raises the app's hide
 * listeners, hanging up raises the show listeners, which is where the app records the call.
 */
export function createCallPlugin(win: Window, lifecycle: Lifecycle, backKey: BackKey): CallPlugin {
  const doc = win.document;
  const profile: { userID?: unknown; nickName?: string; avatar?: string; ringtone?: string } = {};
  let onCall = false;

  function showCallScreen(peer: string, video: boolean): void {
    injectStyle(doc, 'qn-call-style', CSS);
    onCall = true;
    const layer = createOverlay(doc, 'qn-call');
    const info = el(doc, 'div', 'qn-call-info');
    const state = el(doc, 'div', 'qn-call-state', '正在呼叫…');
    info.append(el(doc, 'div', 'qn-call-peer', peer), el(doc, 'div', 'qn-call-kind', video ? '视频通话' : '语音通话'), state);
    const hangUp = el(doc, 'button', 'qn-call-hangup', '挂断');
    layer.append(info, hangUp);

    let stream: MediaStream | undefined;
    let ended = false;
    let connectedAt = 0;
    let ticker: ReturnType<typeof setInterval> | undefined;
    // the back key does not end a call
    const releaseBackKey = backKey.claim(() => undefined);

    const connect = win.setTimeout(() => {
      connectedAt = Date.now();
      state.textContent = clock(0);
      ticker = setInterval(() => (state.textContent = clock(Math.floor((Date.now() - connectedAt) / 1000))), 1000);
    }, CONNECT_AFTER_MS);

    if (video && win.navigator.mediaDevices?.getUserMedia) {
      win.navigator.mediaDevices
        .getUserMedia({ video: { facingMode: 'user' }, audio: false })
        .then((preview) => {
          if (ended) return stopStream(preview);
          stream = preview;
          const view = el(doc, 'video', '');
          view.muted = true;
          view.playsInline = true;
          view.autoplay = true;
          view.srcObject = preview;
          layer.prepend(view);
        })
        .catch((error: unknown) => console.warn('[call] no camera preview', error));
    }

    hangUp.onclick = () => {
      ended = true;
      onCall = false;
      win.clearTimeout(connect);
      clearInterval(ticker);
      stopStream(stream);
      releaseBackKey();
      layer.remove();
      lifecycle.shown.emit();
    };
    lifecycle.hidden.emit();
  }

  return {
    login(options, done) {
      profile.userID = options.userID;
      setTimeout(() => done?.({ code: 0 }), 0);
    },
    setUserNickname: ({ nickName }) => void (profile.nickName = nickName),
    setUserAvatar: ({ avatar }) => void (profile.avatar = avatar),
    setCallingBell({ ringtone }, done) {
      profile.ringtone = ringtone;
      setTimeout(() => done?.({ code: 0 }), 0);
    },
    call({ userID, type }) {
      if (onCall) return;
      if (profile.userID === undefined) console.warn('[call] calling before login');
      showCallScreen(String(userID), type === 2);
    },
    logout(done) {
      delete profile.userID;
      delete profile.nickName;
      delete profile.avatar;
      setTimeout(() => done?.({ code: 0 }), 0);
    },
  };
}
