// happy-dom lays nothing out, so the virtual list would draw no rows at all. For page tests
// the list's viewport gets a phone's height, rows a fixed one, and scrolling moves and
// tells the list, as a screen would.
import { afterEach, beforeEach } from 'vitest';

export const VIEWPORT_HEIGHT = 600;
const ROW_HEIGHT = 60;

type Report = (entries: { target: Element; contentRect: { width: number; height: number } }[]) => void;

class FixedSizeObserver {
  constructor(private readonly report: Report) {}
  observe(target: Element): void {
    const height = target.classList.contains('message-list') ? VIEWPORT_HEIGHT : ROW_HEIGHT;
    queueMicrotask(() => this.report([{ target, contentRect: { width: 375, height } }]));
  }
  unobserve(): void {}
  disconnect(): void {}
}

function scrollTo(this: HTMLElement, options?: ScrollToOptions | number, y?: number): void {
  const top = typeof options === 'object' ? options.top : y;
  if (top === undefined) return;
  this.scrollTop = top;
  this.dispatchEvent(new Event('scroll'));
}

/** Gives the message list a screen for the tests of this file. */
export function useListLayout(): void {
  let saved: { observer: unknown; scrollTo: HTMLElement['scrollTo'] };
  beforeEach(() => {
    saved = { observer: window.ResizeObserver, scrollTo: HTMLElement.prototype.scrollTo };
    Object.assign(window, { ResizeObserver: FixedSizeObserver });
    HTMLElement.prototype.scrollTo = scrollTo as HTMLElement['scrollTo'];
  });
  afterEach(() => {
    Object.assign(window, { ResizeObserver: saved.observer });
    HTMLElement.prototype.scrollTo = saved.scrollTo;
  });
}
