// The page runtime: page table, page stack, tab bar, title bar and page lifecycle.
export { pageTable, tabBar, findPage, entryRoute, Route } from './pageTable';
export type { PageEntry, TitleButton, TitleBarStyle } from './pageTable';
export type { PageRecord } from './pageRecord';
export type { Query } from './url';
export {
  navigateTo, redirectTo, reLaunch, switchTab, navigateBack, systemBack, claimBackAction, getCurrentPages, topPage, tabState,
  start, openLink, canGoBackFrom, followTopPage, navigationsDone, NavigationError,
} from './router';
export {
  setNavigationBarTitle, setTitleButtonText, startPullDownRefresh, stopPullDownRefresh, pageScrollTo,
  setTabBarBadge, removeTabBarBadge,
} from './pageControls';
export {
  usePage, usePageScroller, onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onReachBottom,
  onNavigationBarButtonTap, onPageScroll, onBackPress,
} from './hooks';
export { default as AppShell } from './components/AppShell.vue';
