// The loading indicator: drawn as the UI kit draws its loading toast, but one element made
// once and shown or hidden in place. Mounting a toast per request (and its leave transition,
// which forces a layout) cost the first load more than anything else the requests did.
// Its box has its own rules (the kit's toast rules lose to its popup rules when the bundler
// orders the shared stylesheets differently); the spinner is the kit's.
import 'vant/es/loading/style/index.mjs';
import { el, injectStyle } from './overlay';

const SPINNER =
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
  '</span>';

// above the kit's popups, which count up from 2000; the shield keeps taps off while something loads
const STYLE = `
.app-loading__shield { position: fixed; inset: 0; z-index: 9000; }
.app-loading { position: fixed; top: 50%; left: 50%; transform: translate(-50%, -50%); z-index: 9000; box-sizing: content-box;
  display: flex; flex-direction: column; align-items: center; justify-content: center; width: 88px; max-width: 70%; min-height: 88px;
  padding: 16px; border-radius: 8px; background: rgba(0, 0, 0, 0.7); color: #fff; font-size: 14px; line-height: 20px;
  text-align: center; white-space: pre-wrap; word-break: break-all; }
.app-loading__spinner { padding: 4px; color: #fff; }
.app-loading__text { margin-top: 8px; }
`;

export interface LoadingIndicator {
  show(text: string): void;
  hide(): void;
}

export function createLoadingIndicator(doc: Document): LoadingIndicator {
  let view: { shield: HTMLElement; root: HTMLElement; text: HTMLElement } | undefined;

  function build(): { shield: HTMLElement; root: HTMLElement; text: HTMLElement } {
    injectStyle(doc, 'app-loading-style', STYLE);
    const shield = el(doc, 'div', 'app-loading__shield');
    const root = el(doc, 'div', 'app-loading');
    root.setAttribute('role', 'status');
    const spinner = el(doc, 'div', 'van-loading van-loading--circular app-loading__spinner');
    spinner.innerHTML = SPINNER;
    const text = el(doc, 'div', 'app-loading__text');
    root.append(spinner, text);
    doc.body.append(shield, root);
    return { shield, root, text };
  }

  return {
    show(message) {
      view ??= build();
      view.text.textContent = message;
      view.text.hidden = message === '';
      view.shield.style.display = view.root.style.display = '';
    },
    hide() {
      if (view) view.shield.style.display = view.root.style.display = 'none';
    },
  };
}
