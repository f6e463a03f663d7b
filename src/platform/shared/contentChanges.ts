import type { Unsubscribe } from '../types';

/** What both devices see alike: the DOM's own record of changes below an element. */
export function watchContent(el: Element, listener: () => void): Unsubscribe {
  const observer = new MutationObserver(() => listener());
  observer.observe(el, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}
