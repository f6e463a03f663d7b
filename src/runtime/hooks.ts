import { computed, inject, onUnmounted, type ComputedRef, type InjectionKey } from 'vue';
import type { HookName, PageHooks, PageRecord } from './pageRecord';

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

/** The page the calling component belongs to (pages and the components inside them). */
export function usePage(): PageRecord {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('usePage() called outside a page');
  return page;
}

/** The element the calling page scrolls in, once the page is on screen (for lists that draw only what shows). */
export function usePageScroller(): ComputedRef<HTMLElement | undefined> {
  const page = usePage();
  return computed(() => page.scroller);
}

function pageHook<K extends HookName>(name: K) {
  return (handler: PageHooks[K]): void => {
    const list = usePage().hooks[name] as PageHooks[K][];
    list.push(handler);
    onUnmounted(() => {
      const at = list.indexOf(handler);
      if (at >= 0) list.splice(at, 1);
    });
  };
}

export const onLoad = pageHook('load');
export const onShow = pageHook('show');
export const onReady = pageHook('ready');
export const onHide = pageHook('hide');
export const onUnload = pageHook('unload');
export const onPullDownRefresh = pageHook('pullDownRefresh');
export const onReachBottom = pageHook('reachBottom');
export const onNavigationBarButtonTap = pageHook('navigationBarButtonTap');
export const onPageScroll = pageHook('pageScroll');
export const onBackPress = pageHook('backPress');
