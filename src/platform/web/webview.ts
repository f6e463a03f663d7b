/*
 * Shows web addresses inside the app in a sliding full-screen layer with a title bar, an iframe
 * and a bottom bar. The service keeps one view per id: opening builds the view, claims the back
 * key and loads the address, while opening an id that is still in use loads into the view already
 * there. Each view keeps its own list of addresses and a position in it, and each move along the
 * list puts a new iframe in place of the old one. When a frame has loaded, a same-origin document
 * gets pull and link handling; a cross-origin one is shown by its host name.
 */
import type { WebViewChrome, WebViewHandle, WebViewOptions, WebViewService } from '../types';
import type { BackKey } from './backKey';
import { Listeners } from '../shared/listeners';
import { createOverlay, el, injectStyle } from './overlay';
import { pullTracker, trackPointer, trackTouches, type PullTracker } from './pullDown';

/**
 * Height of both bars, so the page gets 100% minus 88px. The pull strip is not subtracted: when it
 * opens, the page moves down and keeps its size.
 */
const BAR_PX = 44;
const GLYPH_PX = 24;
/**
 * Used by the CSS transition and by the timer in close(). If they differed, the layer would vanish
 * in mid-slide or stay on after it.
 */
const SLIDE_MS = 250;
const FORWARD_DISABLED = '#EEEEEE';
const RELOAD_PARAM = '_qnreload';

const CSS = `
.qn-wv{background:#fff;transform:translateX(100%);transition:transform ${SLIDE_MS}ms ease-out;padding:env(safe-area-inset-top,0px) 0 env(safe-area-inset-bottom,0px);box-sizing:border-box;overflow:hidden}
.qn-wv.qn-in{transform:translateX(0)}
.qn-wv-title{position:relative;height:${BAR_PX}px;flex:none;box-sizing:border-box;display:flex;align-items:center;border-bottom:1px solid #eee;user-select:none}
.qn-wv-title button{width:${BAR_PX}px;height:${BAR_PX}px;border:0;background:none;font-size:20px;color:#000;padding:0;cursor:pointer}
.qn-wv-name{flex:1;text-align:center;font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.qn-wv-progress{position:absolute;left:0;bottom:-1px;height:2px;width:0;background:#07c160;transition:width 2s ease-out,opacity .3s}
.qn-wv-pull{height:0;overflow:hidden;flex:none;text-align:center;font-size:13px;color:#999;line-height:40px;transition:height .2s}
.qn-wv-page{flex:none;position:relative;height:calc(100% - ${2 * BAR_PX}px);overflow:hidden}
.qn-wv-page iframe{border:0;width:100%;height:100%;display:block}
.qn-wv-bottom{position:relative;height:${BAR_PX}px;flex:none;box-sizing:border-box;border-top:1px solid #eee}
.qn-wv-glyph{position:absolute;top:${(BAR_PX - GLYPH_PX) / 2}px;width:${GLYPH_PX}px;height:${GLYPH_PX}px;pointer-events:none}
`;

/**
 * SVG elements need createElementNS; createElement would make unknown HTML elements that draw
 * nothing.
 */
function chevron(doc: Document, pointsLeft: boolean): SVGSVGElement {
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', 'qn-wv-glyph');
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', pointsLeft ? 'M15 4 7 12l8 8' : 'M9 4l8 8-8 8');
  path.setAttribute('fill', 'none');
  // Follows the CSS color of the svg, which is how setForwardEnabled can recolour the arrow by
  // setting style.color alone.
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2');
  svg.appendChild(path);
  return svg;
}

/**
 * The changing time makes each reload a new address, so a cached copy does not answer it. "/p?x=1"
 * becomes "/p?x=1&_qnreload=" plus the milliseconds; set() replaces an earlier value, so repeated
 * reloads do not pile up. An address that cannot be parsed is used unchanged.
 */
function withReloadParam(url: string): string {
  try {
    const address = new URL(url);
    address.searchParams.set(RELOAD_PARAM, String(Date.now()));
    return address.href;
  } catch {
    return url;
  }
}

function withoutReloadParam(url: string): string {
  try {
    const address = new URL(url);
    address.searchParams.delete(RELOAD_PARAM);
    return address.href;
  } catch {
    return url;
  }
}

/**
 * Falls back to the whole address when it cannot be parsed or has an empty host, as about:blank
 * does.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** one open web view: its layer, its own history of loaded addresses, its listeners */
class WebView implements WebViewHandle {
  readonly forwardGlyph: SVGSVGElement;
  private readonly layer: HTMLDivElement;
  private readonly page: HTMLDivElement;
  private readonly nameLine: HTMLDivElement;
  private readonly progress: HTMLDivElement;
  private readonly pull: HTMLDivElement;
  private frame: HTMLIFrameElement | undefined;
  /**
   * Holds addresses without the reload parameter. index is -1 while the list is empty and
   * otherwise points at the address on show.
   */
  private history: string[] = [];
  private index = -1;
  private closed = false;
  private pullPending = false;
  private readonly titles = new Listeners<[string]>();
  private readonly loads = new Listeners();
  private readonly closes = new Listeners();
  private readonly releaseBackKey: () => void;
  private readonly pullTracker: PullTracker;

  constructor(
    private readonly win: Window,
    chrome: WebViewChrome,
    backKey: BackKey,
    private readonly onGone: () => void,
  ) {
    const doc = win.document;
    this.layer = createOverlay(doc, 'qn-wv');
    const titleBar = el(doc, 'div', 'qn-wv-title');
    const closeButton = el(doc, 'button', '', '✕');
    closeButton.setAttribute('aria-label', '关闭');
    const menuButton = el(doc, 'button', '', '⋯');
    menuButton.setAttribute('aria-label', '菜单');
    this.nameLine = el(doc, 'div', 'qn-wv-name');
    this.progress = el(doc, 'div', 'qn-wv-progress');
    titleBar.append(closeButton, this.nameLine, menuButton, this.progress);
    this.pull = el(doc, 'div', 'qn-wv-pull');
    this.page = el(doc, 'div', 'qn-wv-page');
    const bottomBar = el(doc, 'div', 'qn-wv-bottom');
    const backGlyph = chevron(doc, true);
    backGlyph.style.left = '25%';
    backGlyph.style.color = '#000';
    this.forwardGlyph = chevron(doc, false);
    // Centres the glyph on the three-quarter mark: in a bar 400px wide it starts at 288 and ends
    // at 312.
    this.forwardGlyph.style.left = `calc(75% - ${GLYPH_PX / 2}px)`;
    this.forwardGlyph.style.color = FORWARD_DISABLED;
    bottomBar.append(backGlyph, this.forwardGlyph);
    this.layer.append(titleBar, this.pull, this.page, bottomBar);

    // the buttons mean what the app says they mean
    closeButton.onclick = () => chrome.onCloseTap();
    menuButton.onclick = () => chrome.onMenuTap();
    bottomBar.onclick = (event) => chrome.onBottomBarTap(event.clientX - bottomBar.getBoundingClientRect().left);
    // Keeps a press on a button from bubbling to the title bar, where the pull tracker is
    // attached.
    for (const button of [closeButton, menuButton]) button.addEventListener('pointerdown', (e) => e.stopPropagation());

    this.pullTracker = pullTracker(
      () => !this.pullPending && this.frameScrollTop() === 0,
      (distance, armed) => {
        if (this.pullPending) return;
        this.pull.style.height = `${Math.min(distance, 40)}px`;
        this.pull.textContent = armed ? '释放刷新' : '下拉刷新';
      },
      () => {
        // Set before chrome.onPullDown, so that a callback answered at once can still clear it.
        // Until the callback runs, further pulls are ignored.
        this.pullPending = true;
        this.pull.style.height = '40px';
        this.pull.textContent = '刷新中…';
        chrome.onPullDown(() => {
          this.pullPending = false;
          this.pull.style.height = '0';
        });
      },
    );
    // Touches inside a cross-origin frame never reach this document, so the title bar is where
    // such a page can be pulled.
    trackPointer(titleBar, this.pullTracker);

    // the back key closes the web view while it is open
    this.releaseBackKey = backKey.claim(() => this.close());
    // Waits two frames so that the off-screen position is drawn first; with the class added at
    // once there would be no slide.
    win.requestAnimationFrame(() => win.requestAnimationFrame(() => this.layer.classList.add('qn-in')));
  }

  /**
   * Drops the entries ahead of the current one, as a browser does: with A, B, C and index 0,
   * loading D leaves A, D and index 1.
   */
  load(url: string): void {
    this.history = this.history.slice(0, this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.show(url);
  }

  /**
   * Leaves history and index alone; only the frame sees the extra parameter.
   */
  reload(): void {
    if (this.index >= 0) this.show(withReloadParam(this.history[this.index]));
  }

  back(): void {
    if (!this.canBack()) return;
    this.index--;
    this.show(this.history[this.index]);
  }

  forward(): void {
    if (!this.canForward()) return;
    this.index++;
    this.show(this.history[this.index]);
  }

  canBack(): boolean {
    return this.index > 0;
  }

  canForward(): boolean {
    return this.index < this.history.length - 1;
  }

  currentUrl(): string {
    return this.history[this.index] ?? '';
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // The back key and the id are given up before the slide ends, so opening the same id meanwhile
    // builds a new view instead of loading into this closing one.
    this.releaseBackKey();
    this.onGone();
    this.layer.classList.remove('qn-in');
    this.win.setTimeout(() => {
      this.layer.remove();
      this.closes.emit();
    }, SLIDE_MS);
  }

  onTitleChange(listener: (title: string) => void): void {
    this.titles.add(listener);
  }

  onLoaded(listener: () => void): void {
    this.loads.add(listener);
  }

  onClosed(listener: () => void): void {
    this.closes.add(listener);
  }

  // A fresh frame per address: setting src on a live frame would add entries to the
  // tab's history and take the back button away from us.
  private show(url: string): void {
    if (this.closed) return;
    this.frame?.remove();
    const frame = this.win.document.createElement('iframe');
    frame.src = url;
    frame.setAttribute('allow', 'clipboard-write; fullscreen; geolocation');
    frame.onload = () => this.loaded(frame);
    this.frame = frame;
    this.page.appendChild(frame);
    this.progress.style.transition = 'none';
    this.progress.style.opacity = '1';
    this.progress.style.width = '0';
    // Reading offsetWidth forces a layout with width 0 and no transition. Without it the browser
    // would merge the two widths and the bar would not start again from the left.
    void this.progress.offsetWidth;
    this.progress.style.transition = '';
    this.progress.style.width = '80%';
  }

  private loaded(frame: HTMLIFrameElement): void {
    // A replaced frame may still report its load; it must not touch the title or history of its
    // successor.
    if (frame !== this.frame || this.closed) return;
    this.progress.style.width = '100%';
    this.progress.style.opacity = '0';
    const doc = this.sameOriginDocument();
    if (doc) {
      // a link followed inside a same-origin page is a new entry of our history
      const href = withoutReloadParam(doc.location.href);
      // After a reload the stripped address equals the current one, so no entry is added.
      if (href !== 'about:blank' && href !== this.currentUrl()) {
        this.history = this.history.slice(0, this.index + 1);
        this.history.push(href);
        this.index++;
      }
      // Each load brings a new document, so the touch and click listeners have to be attached
      // again.
      trackTouches(doc, this.pullTracker);
      doc.addEventListener('click', (event) => this.followLink(event));
    }
    const title = doc?.title || hostOf(this.currentUrl());
    this.nameLine.textContent = title;
    this.titles.emit(title);
    this.loads.emit();
  }

  // A link followed inside the frame would add an entry to the tab's history, which the
  // back button then spends on a frame that is gone; open it as our own entry instead.
  private followLink(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || (link.target && link.target !== '_self') || link.hasAttribute('download')) return;
    if (!/^https?:/i.test(link.href)) return;
    const [target, targetHash] = link.href.split('#');
    // A link to an anchor on the same page is left to the browser: on "/p", "/p#b" only scrolls,
    // while "/p" without a hash is loaded as a new entry.
    if (targetHash !== undefined && target === this.currentUrl().split('#')[0]) return;
    event.preventDefault();
    this.load(link.href);
  }

  private sameOriginDocument(): Document | undefined {
    try {
      return this.frame?.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Gives 0 when the document is out of reach, so a cross-origin page counts as scrolled to the
   * top and may be pulled.
   */
  private frameScrollTop(): number {
    return this.sameOriginDocument()?.scrollingElement?.scrollTop ?? 0;
  }
}

export function createWebViewService(win: Window, backKey: BackKey): WebViewService {
  injectStyle(win.document, 'qn-wv-style', CSS);
  const open = new Map<string, WebView>();
  return {
    open({ id, url, chrome }: WebViewOptions) {
      const existing = open.get(id);
      if (existing) {
        // The view keeps the chrome callbacks it was built with; only the address is taken from
        // this call.
        existing.load(url);
        return existing;
      }
      const view = new WebView(win, chrome, backKey, () => open.delete(id));
      open.set(id, view);
      view.load(url);
      return view;
    },
    setForwardEnabled(handle, enabled) {
      // Changes the colour only; whether forward() moves depends on canForward().
      if (handle instanceof WebView) handle.forwardGlyph.style.color = enabled ? '#000' : FORWARD_DISABLED;
    },
  };
}
