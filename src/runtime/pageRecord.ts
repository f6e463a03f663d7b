import { markRaw, reactive, type Component } from 'vue';
import type { PageEntry, TitleButton } from './pageTable';
import type { Query } from './url';

export interface PageHooks {
  load: (query: Query) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  navigationBarButtonTap: (event: { index: number; text: string }) => void;
  pageScroll: (event: { scrollTop: number }) => void;
  /** return true to keep the page */
  backPress: (event: { from: 'backbutton' | 'navigateBack' }) => boolean | void;
}

export type HookName = keyof PageHooks;

/** One open page: what the runtime knows about it and what the page may change. */
export interface PageRecord {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly entry: PageEntry;
  readonly component: Component;
  title: string;
  buttons: TitleButton[];
  refreshing: boolean;
  scrollTop: number;
  /** methods the page exposed with defineExpose, reachable from other pages */
  vm: Record<string, unknown>;
  /** set by the view that hosts the page */
  scrollTo: (top: number, duration: number) => void;
  /** the element the page scrolls in, once it is on screen; set by the view that hosts the page */
  scroller?: HTMLElement;
  hooks: { [K in HookName]: PageHooks[K][] };
  /** resolves once the page's own component is mounted (its host draws it a task after the frame around it) */
  readonly drawn: Promise<void>;
  /** called by the view that hosts the page when the page's component is mounted */
  markDrawn: () => void;
}

let nextId = 1;

export function createPageRecord(entry: PageEntry, query: Query, component: Component): PageRecord {
  let markDrawn = () => {};
  const drawn = new Promise<void>((resolve) => (markDrawn = resolve));
  return reactive({
    id: nextId++,
    route: entry.route,
    query,
    entry,
    component: markRaw(component),
    title: entry.title,
    buttons: (entry.buttons ?? []).map((b) => ({ ...b })),
    refreshing: false,
    scrollTop: 0,
    vm: {},
    scrollTo: () => {},
    scroller: undefined,
    hooks: {
      load: [], show: [], ready: [], hide: [], unload: [],
      pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [], pageScroll: [], backPress: [],
    },
    drawn,
    markDrawn,
  }) as PageRecord;
}

export function emitHook<K extends HookName>(page: PageRecord, name: K, ...args: Parameters<PageHooks[K]>): boolean {
  let handled = false;
  for (const hook of [...page.hooks[name]] as ((...a: Parameters<PageHooks[K]>) => unknown)[]) {
    try {
      if (hook(...args) === true) handled = true;
    } catch (error) {
      // one broken page handler must not take the navigation down with it
      console.error(`page ${page.route}: ${name} handler failed`, error);
    }
  }
  return handled;
}
