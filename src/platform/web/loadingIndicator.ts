// The loading indicator: drawn as the UI kit draws its loading toast, but one element made
// once and shown or hidden in place. Mounting a toast per request (and its leave transition,
// which forces a layout) cost the first load more than anything else the requests did.

const SPINNER =
  '<div class="van-loading van-loading--circular van-toast__loading">' +
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
  '</span></div>';

// above the kit's popups, which count up from 2000
const Z_INDEX = '9000';

export interface LoadingIndicator {
  show(text: string): void;
  hide(): void;
}

export function createLoadingIndicator(doc: Document): LoadingIndicator {
  let view: { shield: HTMLElement; root: HTMLElement; text: HTMLElement } | undefined;

  function build(): { shield: HTMLElement; root: HTMLElement; text: HTMLElement } {
    // taps wait while something loads
    const shield = doc.createElement('div');
    shield.style.cssText = `position:fixed;inset:0;z-index:${Z_INDEX}`;
    const root = doc.createElement('div');
    root.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading';
    root.setAttribute('role', 'status');
    root.style.zIndex = Z_INDEX;
    root.innerHTML = SPINNER;
    const text = doc.createElement('div');
    text.className = 'van-toast__text';
    root.appendChild(text);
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
