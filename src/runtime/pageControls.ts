// What a page (or a module acting for the page on screen) may change about it.
import { emitHook } from './pageRecord';
import { tabState, topPage } from './router';

export function setNavigationBarTitle(title: string): void {
  if (topPage.value) topPage.value.title = title;
}

/** Changes the text of a title-bar button of the page on screen; empty text hides it. */
export function setTitleButtonText(index: number, text: string): void {
  const button = topPage.value?.buttons[index];
  if (button) button.text = text;
}

export function startPullDownRefresh(): void {
  const page = topPage.value;
  if (!page || !page.entry.pullDown || page.refreshing) return;
  page.refreshing = true;
  emitHook(page, 'pullDownRefresh');
}

export function stopPullDownRefresh(): void {
  if (topPage.value) topPage.value.refreshing = false;
}

export function pageScrollTo(scrollTop: number, duration = 300): void {
  topPage.value?.scrollTo(scrollTop, duration);
}

export function setTabBarBadge(index: number, text: string): void {
  if (index >= 0 && index < tabState.badges.length) tabState.badges[index] = text;
}

export function removeTabBarBadge(index: number): void {
  setTabBarBadge(index, '');
}
