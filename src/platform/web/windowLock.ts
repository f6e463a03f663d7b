// One window of a browser profile holds the app (a Web Lock), so two windows never
// write the same documents over each other. Another window says the app is open
// elsewhere and offers to take it over; the window that loses it stops at once.
import { el, injectStyle } from './overlay';

const LOCK_NAME = 'quenlo-app';
/** set before a reload that should take the app over */
const TAKE_OVER_FLAG = 'quenlo.takeOver';

export const OPEN_ELSEWHERE_TITLE = 'Quenlo 已在其他窗口打开';
export const OPEN_ELSEWHERE_TEXT = '同一浏览器中只能有一个窗口使用 Quenlo，以免聊天记录互相覆盖。';
export const GAVE_UP_TEXT = '此窗口已停止保存数据，以免覆盖另一个窗口的聊天记录。';
export const TAKE_OVER = '在此窗口使用';

const STYLE = `
.window-lock { position: fixed; inset: 0; z-index: 10000; background: #ededed; display: flex; flex-direction: column;
  align-items: center; justify-content: center; padding: 32px; text-align: center; gap: 16px; font-size: 15px; color: #333; }
.window-lock__title { font-size: 18px; font-weight: 600; }
.window-lock__text { color: #666; line-height: 1.6; }
.window-lock__button { border: 0; border-radius: 6px; background: #329EEE; color: #fff; font-size: 16px; padding: 10px 28px; }
`;

/** a full-screen notice with one button; resolves when it is tapped */
function notice(doc: Document, title: string, text: string): Promise<void> {
  injectStyle(doc, 'window-lock-style', STYLE);
  const layer = el(doc, 'div', 'window-lock');
  const button = el(doc, 'button', 'window-lock__button', TAKE_OVER);
  layer.append(el(doc, 'div', 'window-lock__title', title), el(doc, 'div', 'window-lock__text', text), button);
  doc.body.appendChild(layer);
  return new Promise((resolve) => {
    button.onclick = () => {
      layer.remove();
      resolve();
    };
  });
}

function request(locks: LockManager, options: LockOptions, onLost: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, options, (lock) => {
        resolve(lock !== null);
        // held until the window closes, or until another window steals it
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch((error: unknown) => {
        if ((error as Error)?.name === 'AbortError') onLost();
        else console.error('[app] the window lock failed', error);
        resolve(false);
      });
  });
}

/**
 * Resolves once this window holds the app; until then it shows that the app is open
 * elsewhere and waits for the user to take it over. `onLost` runs when another window
 * takes it from this one; the user can then take it back, which reloads this window.
 */
export async function holdApp(win: Window, onLost: () => void): Promise<void> {
  const locks = win.navigator.locks;
  if (!locks) {
    console.warn('[app] no Web Locks in this browser (or not a secure origin): two windows may overwrite each other');
    return;
  }
  const lost = () => {
    onLost();
    void notice(win.document, OPEN_ELSEWHERE_TITLE, GAVE_UP_TEXT).then(() => {
      win.sessionStorage.setItem(TAKE_OVER_FLAG, '1');
      win.location.reload();
    });
  };
  const takeOver = win.sessionStorage.getItem(TAKE_OVER_FLAG) === '1';
  win.sessionStorage.removeItem(TAKE_OVER_FLAG);
  if (await request(locks, takeOver ? { steal: true } : { ifAvailable: true }, lost)) return;
  await notice(win.document, OPEN_ELSEWHERE_TITLE, OPEN_ELSEWHERE_TEXT);
  await request(locks, { steal: true }, lost);
}
