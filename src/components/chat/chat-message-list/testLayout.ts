// happy-dom lays nothing out, so the virtual list would draw no rows at all. For page tests
// the list's viewport gets a phone's height, rows a fixed one, and scrolling moves and
// tells the list, as a screen would. The viewport is the message list unless a test names
// another scrolling element by its class (a page's own scrolling, say).
import { afterEach, beforeEach } from 'vitest';

export const VIEWPORT_HEIGHT = 600;
const ROW_HEIGHT = 60;

type Report = (entries: { target: Element; contentRect: { width: number; height: number } }[]) => void;

function fixedSizeObserver(viewport: string, rowHeight: number) {
  return class FixedSizeObserver {
    constructor(private readonly report: Report) {}
    observe(target: Element): void {
      const height = target.classList.contains(viewport) ? VIEWPORT_HEIGHT : rowHeight;
      queueMicrotask(() => this.report([{ target, contentRect: { width: 375, height } }]));
    }
    unobserve(): void {}
    disconnect(): void {}
  };
}

function scrollTo(this: HTMLElement, options?: ScrollToOptions | number, y?: number): void {
  const top = typeof options === 'object' ? options.top : y;
  if (top === undefined) return;
  this.scrollTop = top;
  this.dispatchEvent(new Event('scroll'));
}

/** Gives the message list (or the viewport named) a screen for the tests of this file. */
export function useListLayout({ viewport = 'message-list', rowHeight = ROW_HEIGHT } = {}): void {
  let saved: { observer: unknown; scrollTo: HTMLElement['scrollTo'] };
  beforeEach(() => {
    saved = { observer: window.ResizeObserver, scrollTo: HTMLElement.prototype.scrollTo };
    Object.assign(window, { ResizeObserver: fixedSizeObserver(viewport, rowHeight) });
    HTMLElement.prototype.scrollTo = scrollTo as HTMLElement['scrollTo'];
  });
  afterEach(() => {
    Object.assign(window, { ResizeObserver: saved.observer });
    HTMLElement.prototype.scrollTo = saved.scrollTo;
  });
}
