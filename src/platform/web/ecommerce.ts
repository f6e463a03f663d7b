import type { EcommercePlugin, EcommerceReply } from '../types';
import type { BackKey } from './backKey';
import { createOverlay, el, injectStyle } from './overlay';

// A browser has no Taobao SDK. This stand-in keeps its operations and their order: it
// initialises at once, knows the user once he agreed on its sign-in screen (for the life
// of the page), and opens storefronts in a new tab.

const CSS = `
.qn-tb{background:rgba(0,0,0,.45);justify-content:center;align-items:center}
.qn-tb__box{background:#fff;border-radius:12px;width:80%;padding:20px;text-align:center;font-size:15px;color:#333}
.qn-tb__title{font-size:18px;font-weight:600;color:#ff5000;margin-bottom:8px}
.qn-tb__box button{display:block;width:100%;height:42px;margin-top:12px;border:0;border-radius:21px;font-size:16px}
.qn-tb__ok{background:#ff5000;color:#fff}.qn-tb__no{background:#f2f2f2;color:#666}
`;

const SIGN_IN_Z_INDEX = 10000;
const NOT_SIGNED_IN: EcommerceReply = { code: 1001, msg: '未登录淘宝账号' };

function randomToken(win: Window): string {
  const bytes = win.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createEcommercePlugin(win: Window, backKey: BackKey): EcommercePlugin {
  const doc = win.document;
  let token = '';
  const later = (done: (res: EcommerceReply) => void, res: EcommerceReply) => setTimeout(() => done(res), 0);
  const signedIn = (): EcommerceReply => ({ code: 0, userinfo: { topAccessToken: token, nick: 'tb-user' } });

  return {
    init: (_options, done) => later(done, { code: 0 }),
    getUserInfo: (_options, done) => later(done, token ? signedIn() : NOT_SIGNED_IN),
    login(_options, done) {
      injectStyle(doc, 'qn-tb-style', CSS);
      const layer = createOverlay(doc, 'qn-tb');
      // a native sign-in screen covers everything, the app's loading indicator too
      layer.style.zIndex = String(SIGN_IN_Z_INDEX);
      const box = el(doc, 'div', 'qn-tb__box');
      const agree = el(doc, 'button', 'qn-tb__ok', '授权登录');
      const cancel = el(doc, 'button', 'qn-tb__no', '取消');
      box.append(el(doc, 'div', 'qn-tb__title', '淘宝授权'), el(doc, 'div', '', '授权 Quenlo 使用你的淘宝账号信息'), agree, cancel);
      layer.append(box);
      const release = backKey.claim(() => finish(false));
      // the screen belongs to the page that opened it: leaving that page in any way ends it as the back key does
      const stopWatching = backKey.onMove(() => finish(false));
      function finish(agreed: boolean): void {
        release();
        stopWatching();
        layer.remove();
        if (agreed) token = randomToken(win);
        done(agreed ? signedIn() : { code: 1002, msg: '用户取消授权' });
      }
      agree.onclick = () => finish(true);
      cancel.onclick = () => finish(false);
    },
    detailPage(options, done) {
      if (!/^https?:\/\//i.test(options.url)) return done?.({ code: 1003, msg: '不是网页地址' });
      win.open(options.url, '_blank', 'noopener');
      done?.({ code: 0 });
    },
  };
}
