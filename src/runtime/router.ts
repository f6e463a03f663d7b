import { computed, nextTick, reactive, shallowReactive, shallowRef, watch } from 'vue';
import { platform } from '@/platform';
import { entryRoute, findPage, tabBar } from './pageTable';
import { createPageRecord, emitHook, type PageRecord } from './pageRecord';
import { loadPageComponent } from './routes';
import { formatAddress, resolveAddress, type PageAddress } from './url';

/** The open pages, bottom first; the last one is on screen. */
const stack = shallowReactive<PageRecord[]>([]);
/** Tab pages stay alive while another tab is shown, as on a phone. */
const aliveTabs = shallowReactive(new Map<string, PageRecord>());

export const tabState = reactive({
  selected: 0,
  badges: tabBar.map(() => ''),
});

export const topPage = computed<PageRecord | undefined>(() => stack[stack.length - 1]);

/** Every page that is mounted: the stack plus tab pages kept alive behind it. */
export const livePages = computed<PageRecord[]>(() => {
  const pages = [...aliveTabs.values()];
  for (const page of stack) if (!pages.includes(page)) pages.push(page);
  return pages;
});

export class NavigationError extends Error {}

/**
 * The bottom page when a launch opened it alone in place of the entry page: going back from it
 * opens the entry page, which is not drawn (nor asks for anything) under it meanwhile.
 */
const linkedBottom = shallowRef<PageRecord>();

/** Whether the page's back action leads somewhere in the app. */
export function canGoBackFrom(page: PageRecord): boolean {
  return (stack.length > 1 && stack[0] !== page) || page === linkedBottom.value;
}

export function getCurrentPages(): PageRecord[] {
  return [...stack];
}

function tabIndexOf(route: string): number {
  return findPage(route)?.tabIndex ?? -1;
}

function resolve(url: string): PageAddress {
  const address = resolveAddress(url, topPage.value?.route);
  if (!findPage(address.route)) throw new NavigationError(`no page "${address.route}" (from "${url}")`);
  return address;
}

async function createPage(address: PageAddress): Promise<PageRecord> {
  const entry = findPage(address.route)!;
  let component;
  try {
    component = await loadPageComponent(address.route);
  } catch (error) {
    // a page's code comes over the network the first time it is opened
    platform.ui.showToast({ title: '页面加载失败，请检查网络', icon: 'none' });
    throw new NavigationError(`page "${address.route}" did not load: ${String(error)}`);
  }
  // evaluating a page's code and drawing the page are tasks of their own
  await platform.app.nextTask();
  return createPageRecord(entry, address.query, component);
}

/** Runs the first-display hooks once the page is rendered. */
async function present(page: PageRecord): Promise<void> {
  await page.drawn;
  await nextTick();
  // what the hooks start (requests, the loading indicator, measuring) comes after the page is on
  // screen, so the browser lays the page out in its frame rather than inside a task that asks
  await platform.app.afterPaint();
  emitHook(page, 'load', page.query);
  emitHook(page, 'show');
  await nextTick();
  emitHook(page, 'ready');
}

function unload(page: PageRecord): void {
  emitHook(page, 'unload');
  if (page.entry.tabIndex !== undefined) aliveTabs.delete(page.route);
}

function selectTab(page: PageRecord): void {
  if (page.entry.tabIndex === undefined) return;
  tabState.selected = page.entry.tabIndex;
  aliveTabs.set(page.route, page);
}

// Navigations run one after another so that a tap during a page load cannot interleave stacks.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** Resolves once every navigation asked for so far has finished (pages may load lazily). */
export function navigationsDone(): Promise<void> {
  return queue.then(() => undefined);
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const address = resolve(url);
    if (tabIndexOf(address.route) >= 0) throw new NavigationError(`"${address.route}" is a tab page; switch to it instead`);
    const page = await createPage(address);
    const below = topPage.value;
    if (below) emitHook(below, 'hide');
    stack.push(page);
    await present(page);
  });
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const address = resolve(url);
    if (tabIndexOf(address.route) >= 0) throw new NavigationError(`"${address.route}" is a tab page; switch to it instead`);
    const page = await createPage(address);
    const old = stack.pop();
    if (old) unload(old);
    stack.push(page);
    await present(page);
  });
}

/** Replaces every open page with a fresh one; `linked`: it stands in for the entry page (see `linkedBottom`). */
async function relaunchStep(url: string, linked = false): Promise<void> {
  const page = await createPage(resolve(url));
  const closing = [...new Set([...stack, ...aliveTabs.values()])].reverse();
  stack.splice(0, stack.length);
  aliveTabs.clear();
  linkedBottom.value = linked ? page : undefined;
  for (const old of closing) emitHook(old, 'unload');
  selectTab(page);
  stack.push(page);
  await present(page);
}

export function reLaunch(url: string): Promise<void> {
  return serial(() => relaunchStep(url));
}

export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const address = resolve(url);
    if (tabIndexOf(address.route) < 0) throw new NavigationError(`"${address.route}" is not a tab page`);
    const current = topPage.value;
    if (current?.route === address.route && stack.length === 1) return;
    // the tab's code first: until it is there the page on screen stays (and stays if it cannot load)
    const alive = aliveTabs.get(address.route);
    const page = alive ?? (await createPage(address));
    if (current) emitHook(current, 'hide');
    for (const old of stack.splice(0, stack.length).reverse()) {
      if (old.entry.tabIndex === undefined) unload(old);
    }
    linkedBottom.value = undefined;
    selectTab(page);
    stack.push(page);
    if (alive) emitHook(alive, 'show');
    else await present(page);
  });
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const wanted = Math.max(1, Math.floor(delta));
    // back past a linked page is the entry page it stood in for
    if (stack[0] === linkedBottom.value && wanted >= stack.length) {
      await relaunchStep(entryRoute);
      return;
    }
    const count = Math.min(wanted, stack.length - 1);
    if (count <= 0) return;
    for (const old of stack.splice(stack.length - count, count).reverse()) unload(old);
    const top = topPage.value!;
    selectTab(top);
    emitHook(top, 'show');
  });
}

const backClaims: (() => void)[] = [];

/** Something drawn over the pages (an in-app browser) takes the back action until released. */
export function claimBackAction(handler: () => void): () => void {
  backClaims.push(handler);
  return () => {
    const at = backClaims.indexOf(handler);
    if (at >= 0) backClaims.splice(at, 1);
  };
}

/** The system back action: an overlay or the page may keep it; on the last page the app is left. */
export function systemBack(): void {
  const claim = backClaims.at(-1);
  if (claim) {
    claim();
    return;
  }
  const top = topPage.value;
  if (!top) return;
  if (emitHook(top, 'backPress', { from: 'backbutton' })) return;
  if (canGoBackFrom(top)) void navigateBack(1);
  else platform.app.exit();
}

/** The page a link leads to, when there is one. */
function linkedAddress(link: string): PageAddress | undefined {
  if (!link) return undefined;
  try {
    const address = resolveAddress(link);
    return findPage(address.route) ? address : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the entry page of a fresh process, or the page the process was linked to in its place:
 * a tab is opened as that tab; another page alone, with the entry page opened once the user goes
 * back from it, so that nothing is drawn or asked for under it before it is seen.
 */
export function start(link = ''): Promise<void> {
  backClaims.splice(0, backClaims.length);
  const linked = linkedAddress(link);
  if (!linked) return reLaunch(entryRoute);
  return serial(() => relaunchStep(link, tabIndexOf(linked.route) < 0));
}

/** Opens a page the app was linked to, after whatever navigation the launch asked for. */
export async function openLink(link: string): Promise<void> {
  if (!link) return;
  try {
    const address = resolveAddress(link);
    const top = topPage.value;
    if (top && formatAddress(address) === formatAddress(top)) return;
    await (tabIndexOf(address.route) >= 0 ? switchTab(link) : navigateTo(link));
  } catch (error) {
    console.warn(`cannot open the linked page "${link}"`, error);
  }
}

/** Keeps the platform's address on the page on top, so that a reload reopens that page. */
export function followTopPage(): () => void {
  return watch(topPage, (page) => page && platform.app.showAddress(formatAddress(page)), { immediate: true });
}
