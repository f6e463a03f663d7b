/*
 * Builds two full-screen layers out of plain DOM elements: a countdown that stands in for a
 * rewarded video, and a scrolling grid of sample cards. Both share one stylesheet, claim the back
 * key while open, and route the close button and that key through a local finish function that
 * releases the claim and removes the layer. The countdown also hands finish to its caller and
 * reports through onClose whether the end was reached; the card page reports nothing.
 */
import type { BackKey } from './backKey';
import { createOverlay, el, injectStyle } from './overlay';

// The screens of the ad stand-in: a rewarded "video" that counts down, and a content page.

const CSS = `
.qn-ad{background:#000;color:#fff;font-size:15px}
.qn-ad-bar{display:flex;align-items:center;justify-content:space-between;gap:8px;height:48px;padding:env(safe-area-inset-top,0px) 12px 0}
.qn-ad-tag{border:1px solid rgba(255,255,255,.6);border-radius:3px;padding:0 6px;font-size:12px}
.qn-ad-left{flex:1;text-align:right;font-size:14px;opacity:.9}
.qn-ad-close{border:0;border-radius:14px;background:rgba(255,255,255,.2);color:#fff;font-size:14px;padding:5px 14px}
.qn-ad-stage{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;margin:12px;border-radius:12px;background:linear-gradient(135deg,#ff7a45,#722ed1,#13c2c2);background-size:300% 300%;animation:qn-ad-move 6s ease infinite}
.qn-ad-stage b{font-size:24px}
.qn-ad-track{width:70%;height:4px;border-radius:2px;background:rgba(255,255,255,.3);overflow:hidden}
.qn-ad-progress{height:100%;width:0;background:#fff;transition:width 1s linear}
@keyframes qn-ad-move{0%{background-position:0 50%}50%{background-position:100% 50%}100%{background-position:0 50%}}
.qn-adc{background:#f5f5f5;color:#333}
.qn-adc .qn-ad-bar{background:#fff}
.qn-adc .qn-ad-close{background:#f0f0f0;color:#333}
.qn-adc-list{flex:1;overflow:auto;display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:8px;align-content:start}
.qn-adc-card{aspect-ratio:3/4;border-radius:8px;display:flex;align-items:flex-end;padding:8px;color:#fff;font-size:13px}
`;

/** Plays a countdown in place of a video; `onClose(isEnded)` once the user closes it. Returns a closer. */
export function playRewardedVideo(doc: Document, backKey: BackKey, seconds: number, onClose: (isEnded: boolean) => void): () => void {
  injectStyle(doc, 'qn-ad-style', CSS);
  const layer = createOverlay(doc, 'qn-ad');
  const bar = el(doc, 'div', 'qn-ad-bar');
  const left = el(doc, 'span', 'qn-ad-left');
  const close = el(doc, 'button', 'qn-ad-close', '关闭');
  bar.append(el(doc, 'span', 'qn-ad-tag', '广告'), left, close);
  const stage = el(doc, 'div', 'qn-ad-stage');
  const track = el(doc, 'div', 'qn-ad-track');
  const progress = el(doc, 'div', 'qn-ad-progress');
  track.append(progress);
  stage.append(el(doc, 'b', '', '广告演示视频'), el(doc, 'span', '', '这是浏览器中的广告替身，不播放真实广告'), track);
  layer.append(bar, stage);

  // Time left is worked out from a fixed deadline, not by counting ticks, so late or skipped
  // interval callbacks don't stretch the countdown.
  const endsAt = Date.now() + seconds * 1000;
  let ended = seconds <= 0;
  const tick = () => {
    // Rounding up keeps the reward back until the deadline has passed: with 0.2 seconds left this
    // is still 1.
    const remaining = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
    ended = remaining === 0;
    left.textContent = ended ? '奖励已获得' : `${remaining} 秒后可获得奖励`;
    // With seconds 15 and remaining 12 the bar is at 20%. The divisor is at least 1, so a zero
    // length gives 100% instead of NaN.
    progress.style.width = `${Math.round((1 - remaining / Math.max(seconds, 1)) * 100)}%`;
    if (ended) clearInterval(timer);
  };
  const timer = setInterval(tick, 1000);
  // Fills in the text at once instead of a second later. It must follow the timer declaration,
  // because tick reads timer when the countdown is already over.
  tick();

  let done = false;
  const release = backKey.claim(() => finish());
  function finish(): void {
    // The button, the back key and the returned closer can each get here; the flag lets onClose
    // run only once.
    if (done) return;
    done = true;
    clearInterval(timer);
    release();
    layer.remove();
    // Passes the state as of the last tick, which matches the text the user saw.
    onClose(ended);
  }
  close.onclick = finish;
  return finish;
}

const CARD_COLOURS = ['#ff7a45', '#36cfc9', '#9254de', '#f759ab', '#597ef7', '#73d13d'];

/** A content page of sample cards; closed by its button or the back key. */
export function showContentPage(doc: Document, backKey: BackKey): void {
  injectStyle(doc, 'qn-ad-style', CSS);
  const layer = createOverlay(doc, 'qn-adc');
  const bar = el(doc, 'div', 'qn-ad-bar');
  const close = el(doc, 'button', 'qn-ad-close', '关闭');
  bar.append(el(doc, 'span', 'qn-ad-tag', '内容'), el(doc, 'b', '', '精选视频'), close);
  const list = el(doc, 'div', 'qn-adc-list');
  CARD_COLOURS.forEach((colour, i) => {
    const card = el(doc, 'div', 'qn-adc-card', `示例内容 ${i + 1}`);
    card.style.background = colour;
    list.append(card);
  });
  layer.append(bar, list);
  const release = backKey.claim(() => finish());
  function finish(): void {
    release();
    layer.remove();
  }
  close.onclick = finish;
}
