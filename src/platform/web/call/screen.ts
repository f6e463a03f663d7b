// The call screen: who is on the other side, what the call is doing, and its controls.
import { createOverlay, el, injectStyle, inlineVideo } from '../overlay';

/**
 * SVG outlines drawn in a 24 by 24 box; the keys are the icon names setButtons accepts. One phone
 * shape can serve both answering and ending, because the styles turn the icon of an 'end' button
 * by 135 degrees.
 */
const ICONS = {
  phone:
    'M6.62 10.79a15.1 15.1 0 0 0 6.59 6.59l2.2-2.2a1 1 0 0 1 1.02-.24c1.12.37 2.33.57 3.57.57a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1.02z',
  mic: 'M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.49 6-3.31 6-6.72z',
  camera: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z',
} as const;

/**
 * Without video, picture, name and state stand in a centred column. The class qn-call--video-on
 * turns them into a row at the top left and shades the top and bottom edges so white text stays
 * readable. That row leaves 120px free, enough for the user's own picture: 96px wide plus 16px
 * from the edge. Their own picture is mirrored.
 */
const CSS = `
.qn-call{background:linear-gradient(#2b2f36,#15171a);color:#fff;align-items:center;overflow:hidden;
  padding:calc(env(safe-area-inset-top,0px) + 72px) 24px calc(env(safe-area-inset-bottom,0px) + 40px);box-sizing:border-box;
  font-family:inherit}
.qn-call-remote{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#000}
.qn-call-local{position:absolute;top:calc(env(safe-area-inset-top,0px) + 16px);right:16px;width:96px;height:128px;
  object-fit:cover;border-radius:8px;background:#000;transform:scaleX(-1);box-shadow:0 2px 8px rgba(0,0,0,.4);z-index:1}
.qn-call-info{position:relative;display:flex;flex-direction:column;align-items:center;text-align:center;max-width:100%}
.qn-call-avatar{width:96px;height:96px;border-radius:12px;object-fit:cover;background:#4a4f57;
  display:flex;align-items:center;justify-content:center;font-size:40px;margin-bottom:16px}
.qn-call-peer{font-size:24px;line-height:1.3;margin-bottom:8px;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.qn-call-state{font-size:15px;opacity:.75;min-height:20px;font-variant-numeric:tabular-nums}
.qn-call--video-on::before,.qn-call--video-on::after{content:"";position:absolute;left:0;right:0;height:180px;pointer-events:none}
.qn-call--video-on::before{top:0;background:linear-gradient(rgba(0,0,0,.45),transparent)}
.qn-call--video-on::after{bottom:0;background:linear-gradient(transparent,rgba(0,0,0,.45))}
.qn-call.qn-call--video-on{padding-top:calc(env(safe-area-inset-top,0px) + 24px)}
.qn-call.qn-call--video-on .qn-call-info{flex-direction:row;gap:12px;align-self:flex-start;text-align:left;align-items:center;
  max-width:calc(100% - 120px);text-shadow:0 1px 3px rgba(0,0,0,.6);z-index:1}
.qn-call.qn-call--video-on .qn-call-avatar{width:48px;height:48px;font-size:20px;margin:0}
.qn-call.qn-call--video-on .qn-call-info > div{display:flex;flex-direction:column;align-items:flex-start}
.qn-call-actions{position:relative;z-index:1;margin-top:auto;display:flex;justify-content:space-evenly;width:100%;gap:12px}
.qn-call-button{display:flex;flex-direction:column;align-items:center;gap:8px;background:none;border:0;color:#fff;
  font-size:13px;cursor:pointer;padding:0;min-width:72px}
.qn-call-button svg{width:64px;height:64px;box-sizing:border-box;padding:16px;border-radius:50%;background:rgba(255,255,255,.18);fill:#fff}
.qn-call-button--end svg{background:#ee0a24;transform:rotate(135deg)}
.qn-call-button--answer svg{background:#07c160}
.qn-call-button[aria-pressed="true"] svg{background:#fff;fill:#15171a}
.qn-call-ask{position:absolute;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center;padding:24px}
.qn-call-ask-box{background:#fff;color:#323233;border-radius:16px;width:100%;max-width:320px;overflow:hidden;text-align:center}
.qn-call-ask-title{font-weight:600;font-size:16px;padding:24px 24px 8px}
.qn-call-ask-text{font-size:14px;line-height:20px;color:#646566;padding:0 24px 24px}
.qn-call-ask-buttons{display:flex;border-top:1px solid #ebedf0}
.qn-call-ask-buttons button{flex:1;height:48px;border:0;background:none;font-size:16px;cursor:pointer;color:#323233}
.qn-call-ask-buttons button + button{border-left:1px solid #ebedf0;color:#1989fa}
.qn-call-button:focus-visible{outline:2px solid #fff;outline-offset:4px;border-radius:8px}
`;

/**
 * Becomes part of the button's class name. A 'toggle' also gets aria-pressed, which the styles use
 * to show it as on.
 */
export type ButtonKind = 'end' | 'answer' | 'toggle';

/**
 * showPeer, setState and setButtons replace what they showed before, while showRemote and
 * showLocal each keep one media element and give it the stream. remove() is the last call.
 */
export interface CallScreen {
  readonly layer: HTMLElement;
  showPeer(name: string, avatar: string): void;
  setState(text: string): void;
  /** replaces the controls */
  setButtons(buttons: { label: string; icon: keyof typeof ICONS; kind: ButtonKind; onPress: (button: HTMLButtonElement) => void }[]): void;
  showRemote(stream: MediaStream, video: boolean): void;
  showLocal(stream: MediaStream): void;
  /** a question over the screen; false when refused or when the screen goes first */
  ask(title: string, text: string): Promise<boolean>;
  remove(): void;
}

function icon(doc: Document, path: string): SVGSVGElement {
  // SVG elements need their namespace; made with createElement they would be unknown HTML elements
  // and draw nothing.
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const shape = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

/**
 * Builds the fixed parts once; the returned methods fill them in. Here `video` only chooses the
 * spoken label, video call or voice call. The video layout starts with showRemote, so a video call
 * looks like a voice call until the other side's stream arrives.
 */
export function createCallScreen(doc: Document, video: boolean): CallScreen {
  injectStyle(doc, 'qn-call-style', CSS);
  const layer = createOverlay(doc, 'qn-call');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', video ? '视频通话' : '语音通话');
  const info = el(doc, 'div', 'qn-call-info');
  const avatar = el(doc, 'div', 'qn-call-avatar');
  avatar.setAttribute('aria-hidden', 'true');
  const texts = el(doc, 'div', '');
  const peer = el(doc, 'div', 'qn-call-peer');
  const state = el(doc, 'div', 'qn-call-state');
  // Lets screen readers announce each new state without moving the focus.
  state.setAttribute('role', 'status');
  texts.append(peer, state);
  info.append(avatar, texts);
  const actions = el(doc, 'div', 'qn-call-actions');
  layer.append(info, actions);
  let remoteMedia: HTMLMediaElement | undefined;
  // Closes the open question with an answer; undefined while no question is open.
  let answerAsked: ((yes: boolean) => void) | undefined;
  let localVideo: HTMLVideoElement | undefined;

  return {
    layer,
    showPeer(name, picture) {
      peer.textContent = name;
      avatar.replaceChildren();
      avatar.textContent = '';
      if (picture) {
        const img = el(doc, 'img', 'qn-call-avatar');
        img.alt = '';
        img.src = picture;
        // When the picture cannot be loaded, the first letter takes its place, as it does for a
        // peer without a picture: "Anna" shows "A".
        img.onerror = () => img.replaceWith(doc.createTextNode(name.slice(0, 1)));
        avatar.style.background = 'none';
        avatar.append(img);
      } else {
        avatar.textContent = name.slice(0, 1);
      }
    },
    setState(text) {
      state.textContent = text;
    },
    setButtons(buttons) {
      // The old buttons go together with their handlers. Whether a toggle is on is kept only on
      // its button, so a new set starts with every toggle off.
      actions.replaceChildren(
        ...buttons.map(({ label, icon: name, kind, onPress }) => {
          const button = el(doc, 'button', `qn-call-button qn-call-button--${kind}`);
          button.type = 'button';
          button.append(icon(doc, ICONS[name]), el(doc, 'span', '', label));
          if (kind === 'toggle') button.setAttribute('aria-pressed', 'false');
          // The handler gets the button because nothing here changes aria-pressed after a press;
          // showing the new state is up to onPress.
          button.onclick = () => onPress(button);
          return button;
        }),
      );
    },
    showRemote(stream, withVideo) {
      // Made on the first call and reused later, so the first `withVideo` decides between a video
      // and an audio element.
      if (!remoteMedia) {
        remoteMedia = withVideo ? inlineVideo(doc) : doc.createElement('audio');
        remoteMedia.className = 'qn-call-remote';
        remoteMedia.autoplay = true;
        // Placed first in the layer, so that the name and the controls are painted over the
        // picture.
        if (withVideo) layer.prepend(remoteMedia);
        else {
          remoteMedia.hidden = true;
          // Being inside the layer, the sound stops when remove() takes the layer out of the
          // document.
          layer.append(remoteMedia);
        }
      }
      // The same stream can come again when a second track joins it. Assigning it again would
      // reload the element and interrupt playback.
      if (remoteMedia.srcObject !== stream) remoteMedia.srcObject = stream;
      // Browsers may refuse to play sound before the user has touched the page; the rejection is
      // caught so that it does not surface as an unhandled error.
      void remoteMedia.play().catch(() => undefined);
      if (withVideo) layer.classList.add('qn-call--video-on');
    },
    showLocal(stream) {
      if (!localVideo) {
        localVideo = inlineVideo(doc);
        localVideo.className = 'qn-call-local';
        // Keeps users from hearing their own microphone, and lets browsers start the video without
        // a tap.
        localVideo.muted = true;
        localVideo.autoplay = true;
        localVideo.setAttribute('aria-label', '我的画面');
        layer.append(localVideo);
      }
      localVideo.srcObject = stream;
      void localVideo.play().catch(() => undefined);
    },
    // Puts the question over the whole layer and resolves once a button is pressed or remove()
    // runs. Ask one question at a time, since answerAsked holds a single one.
    ask(title, text) {
      const panel = el(doc, 'div', 'qn-call-ask');
      const box = el(doc, 'div', 'qn-call-ask-box');
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-label', title);
      const no = el(doc, 'button', '', '取消');
      const yes = el(doc, 'button', '', '确定');
      const buttons = el(doc, 'div', 'qn-call-ask-buttons');
      buttons.append(no, yes);
      box.append(el(doc, 'div', 'qn-call-ask-title', title), el(doc, 'div', 'qn-call-ask-text', text), buttons);
      panel.append(box);
      layer.append(panel);
      // Works only once the panel is in the layer, as an element outside the document cannot take
      // the focus.
      yes.focus();
      return new Promise((resolve) => {
        answerAsked = (answer) => {
          // Cleared before anything else, so a second press or a later remove() finds no open
          // question and does nothing.
          answerAsked = undefined;
          panel.remove();
          resolve(answer);
        };
        no.onclick = () => answerAsked?.(false);
        yes.onclick = () => answerAsked?.(true);
      });
    },
    remove() {
      // Answers an open question with false before the layer goes; otherwise the code awaiting
      // ask() would wait forever.
      answerAsked?.(false);
      layer.remove();
    },
  };
}
