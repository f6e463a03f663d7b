/*
 * Drives the router through a simulated app and checks the page stack, the drawn page and the
 * device state that result. Tests start an app with launchApp, navigate by runtime calls, taps or
 * device links, then compare routes or page records. Navigations run through one serial queue, so
 * awaiting a runtime call waits for the page to be shown, while changes that return nothing to
 * await need settle before the result is read. The link tests cover a launch that opens the linked
 * page alone as well as links that open over a running app.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, settle, type SimDevice } from '@/testing';
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab, pageTable, setNavigationBarTitle, setTitleButtonText, stopPullDownRefresh } from '@/runtime';
import { resolveAddress } from './url';

describe('page table', () => {
  it('registers every route once and the tab bar in order', () => {
    // the product's 82 routes and the chat backup page
    expect(pageTable).toHaveLength(83);
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(83);
    // The filter keeps table order, not tab order: the entry with index 3 comes before the one
    // with index 2. Moving rows in the table therefore fails this check even when their indexes
    // stay the same.
    expect(pageTable.filter((p) => p.tabIndex !== undefined).map((p) => [p.route, p.tabIndex])).toEqual([
      ['shop/index/index', 0], ['wx/tabbar1/index', 1], ['wx/tabbar4/index', 3], ['shop/user/user', 2],
    ]);
  });

  it('opens every page under its title', async () => {
    const app = await launchApp({ launch: false });
    for (const entry of pageTable) {
      // Relaunching unloads the whole stack and the tabs kept alive, so pages do not pile up over
      // the loop.
      await reLaunch(entry.route);
      await settle(2);
      expect(app.route).toBe(entry.route);
      // Pages with a custom style or no title are checked by route alone.
      if (entry.style !== 'custom' && entry.title) expect(app.screen.querySelector('.title-bar__title')?.textContent).toBe(entry.title);
    }
    // every page of the app loads here, and the table grows with each subsystem
  }, 30_000);
});

describe('addresses', () => {
  // A relative path starts from the current route without its last segment: from wx/tabbar1/index
  // that is wx/tabbar1, ".." drops tabbar1, and chatWindow/index is appended. A key without "="
  // gets an empty string, and "100%", which cannot be decoded, stays as typed.
  it.each([
    ['../chatWindow/index?userId=1', 'wx/tabbar1/index', 'wx/chatWindow/index', { userId: '1' }],
    ['../../wx/groupInfo/scanCodeDetail?param=group%3A42%3Aabc', 'wx/tabbar1/index', 'wx/groupInfo/scanCodeDetail', { param: 'group:42:abc' }],
    ['/wx/login/index', 'shop/index/index', 'wx/login/index', {}],
    ['./edit?a=%E4%BD%A0&b', 'wx/personInfo/detail', 'wx/personInfo/edit', { a: '你', b: '' }],
    ['wx/login/index?x=100%', undefined, 'wx/login/index', { x: '100%' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveAddress(url, from)).toEqual({ route, query });
  });
});

describe('page stack', () => {
  it('keeps the page below alive, shows it again and lets pages reach it', async () => {
    const app = await launchApp({ launch: false });
    await switchTab('wx/tabbar1/index');
    const below = app.page;
    const shows: string[] = [];
    // Added after switchTab has finished, so the page's first show is not recorded and the single
    // entry expected below comes from navigateBack.
    below.hooks.show.push(() => shows.push('show'));
    below.vm = { refresh: () => 'refreshed' };
    await app.open('../chatWindow/index?userId=1');
    expect(app.stack).toEqual(['wx/tabbar1/index', 'wx/chatWindow/index']);
    expect(app.page.query).toEqual({ userId: '1' });
    const pages = getCurrentPages();
    expect((pages[pages.length - 2].vm.refresh as () => string)()).toBe('refreshed');
    await navigateBack();
    expect(shows).toEqual(['show']);
    expect(app.page).toBe(below);
  });

  it('back by a count stops at the first page; system back on a tab page leaves the app', async () => {
    const app = await launchApp({ launch: false });
    await navigateTo('wx/login/index');
    await navigateTo('wx/register/index');
    await navigateTo('wx/forgetPass/index');
    // Four pages are open, so the count is min(5, 3) = 3 and the entry page stays.
    await navigateBack(5);
    expect(app.stack).toEqual(['shop/index/index']);
    // With one page left that was not opened by a link, there is nowhere to go back to and the
    // system back action exits.
    await app.back();
    expect(app.device.exited).toBe(true);
  });

  it('a page may keep itself on back press', async () => {
    const app = await launchApp({ launch: false });
    await app.open('wx/login/index');
    // A truthy result from a backPress hook ends systemBack before it navigates.
    app.page.hooks.backPress.push(() => true);
    await app.back();
    expect(app.route).toBe('wx/login/index');
  });

  it('switching tabs keeps tab pages alive and selects the tab', async () => {
    const app = await launchApp({ launch: false });
    const home = app.page;
    await app.tapTab('我的');
    expect(app.route).toBe('wx/tabbar4/index');
    expect(app.root.querySelector('.tab-bar__item--selected')?.textContent).toContain('我的');
    await app.tapTab('商城');
    // Compares identity: the tab's record is taken from the kept tabs, not created again.
    expect(app.page).toBe(home);
    // Both calls fail before a page is created, so the stack is untouched. The queue swallows the
    // first failure for its own chain, which lets the second call run.
    await expect(navigateTo('wx/tabbar1/index')).rejects.toThrow('tab page');
    await expect(navigateTo('no/such/page')).rejects.toThrow('no page');
  });
});

describe('links into the app', () => {
  // A page outside the tab bar is pushed over the entry page, a tab takes the place of the whole
  // stack, and an unknown route leaves the entry page showing.
  it.each([
    ['wx/register/index?code=abc', ['shop/index/index', 'wx/register/index'], { code: 'abc' }],
    ['wx/tabbar4/index', ['wx/tabbar4/index'], {}],
    ['no/such/page', ['shop/index/index'], {}],
  ])('%s opens over the entry page', async (link, stack, query) => {
    const app = await launchApp({ launch: false, link });
    expect(app.stack).toEqual(stack);
    expect(app.page.query).toEqual(query);
  });

  it.each([
    ['signed in', { Authorization: 't' }],
    ['signed out', {}],
  ])('a launch by a link to a page that is not a tab opens it alone, %s; back from it opens the mall home', async (_, storage) => {
    const app = await launchApp({ link: 'wx/register/index?code=abc', storage });
    expect(app.stack).toEqual(['wx/register/index']);
    expect(app.page.query).toEqual({ code: 'abc' });
    // nothing is drawn under it
    expect(app.root.querySelectorAll('section.page')).toHaveLength(1);
    // The stack holds one page, yet the back button is there because canGoBackFrom also accepts
    // the page recorded in linkedBottom.
    expect(app.root.querySelector('.title-bar__back')).not.toBeNull();
    // Going back one from a stack of one reaches past the linked page, so navigateBack relaunches
    // the entry route instead of stopping, and the app is not left.
    await app.back();
    expect(app.stack).toEqual(['shop/index/index']);
    expect(app.device.exited).toBeFalsy();
  });
  it('a signed-in launch by a link to a tab opens that tab alone; the mall home is drawn when chosen', async () => {
    const app = await launchApp({ link: 'wx/tabbar4/index', storage: { Authorization: 't' } });
    expect(app.stack).toEqual(['wx/tabbar4/index']);
    expect(app.root.querySelectorAll('section.page')).toHaveLength(1);
    expect(app.device.splashClosed).toBe(true);
    await app.tap('商城');
    expect(app.route).toBe('shop/index/index');
  });
  it('a link opened while the app runs opens its page as the launch does', async () => {
    const app = await launchApp({ launch: false });
    app.device.openLink('wx/register/index?code=abc');
    await settle();
    expect(app.stack).toEqual(['shop/index/index', 'wx/register/index']);
    expect(app.page.query).toEqual({ code: 'abc' });
    // The tab switch unloads the register page and takes the mall home off the stack, though its
    // record stays alive as a tab.
    app.device.openLink('wx/tabbar4/index');
    await settle();
    expect(app.stack).toEqual(['wx/tabbar4/index']);
  });

  it('a link opened while the app is still starting opens once the launch is done', async () => {
    // The link arrives while the launch is under way and its navigation queues behind it. Run the
    // other way round, the launch would clear the linked page from the stack.
    const app = await launchApp({ storage: { Authorization: 't' }, script: (device) => queueMicrotask(() => device.openLink('wx/system/index')) });
    expect(app.stack).toEqual(['shop/index/index', 'wx/system/index']);
  });
});

describe('the address', () => {
  it('follows the page on top, query included', async () => {
    const app = await launchApp({ launch: false });
    expect(app.device.address).toBe('shop/index/index');
    await app.open('wx/register/index?code=a b&x=1');
    // The address is built again from the decoded query, so the typed space comes back as %20.
    expect(app.device.address).toBe('wx/register/index?code=a%20b&x=1');
    await app.back();
    expect(app.device.address).toBe('shop/index/index');
  });

  it('lets a reload reopen the page the user was on, not the launch link', async () => {
    const signedIn = { storage: { Authorization: 'tok' }, script: (d: SimDevice) => d.social.reply('GET /my/logout', { code: 200 }) };
    const first = await launchApp({ ...signedIn, link: 'wx/system/index' });
    await first.tap('退出登录');
    expect(first.route).toBe('pages/wxindex/index');

    // The second launch gets only what the first left behind, its storage and its last address.
    // Had the address stayed on the launch link, wx/system/index would open here.
    const reloaded = await launchApp({ storage: Object.fromEntries(first.device.storage), link: first.device.address });
    expect(reloaded.route).toBe('pages/wxindex/index');
  });
});

describe('title bar', () => {
  it('reports the tapped button index and lets the page change its title and button text', async () => {
    const app = await launchApp({ launch: false });
    await app.open('wx/nearby/index');
    const taps: number[] = [];
    app.page.hooks.navigationBarButtonTap.push(({ index }) => void taps.push(index));
    await app.tapTitleButton(0);
    expect(taps).toEqual([0]);
    // the page's own hook got it too: its button opens the clearing sheet
    expect(app.device.actionSheets).toHaveLength(1);

    // A function, so that each check reads the buttons as drawn at that moment.
    const buttons = () => [...app.screen.querySelectorAll('.title-bar__button')].map((b) => b.textContent);
    setNavigationBarTitle('附近(3)');
    setTitleButtonText(0, '清除');
    await settle();
    expect(app.screen.querySelector('.title-bar__title')?.textContent).toBe('附近(3)');
    expect(buttons()).toEqual(['清除']);
    // An empty text removes the button rather than leaving a blank one.
    setTitleButtonText(0, '');
    await settle();
    expect(buttons()).toEqual([]);
  });

  it('the transparent bar turns opaque over the first 132 px of scrolling', async () => {
    const app = await launchApp({ launch: false });
    await app.open('wx/friendsCircle/index');
    const bar = () => (app.screen.querySelector('.title-bar') as HTMLElement).style.backgroundColor;
    expect(bar()).toContain(', 0)');
    // Half of the 132 px, so the opacity is 66 / 132 = 0.5; at 400 px it is held at 1.
    app.page.scrollTop = 66;
    await settle();
    expect(bar()).toContain('0.5)');
    app.page.scrollTop = 400;
    await settle();
    // An opaque colour may be written back as rgb without an alpha part, so both forms match.
    expect(bar()).toMatch(/rgba?\(237, 237, 237(, 1)?\)/);
  });

  it('pull-down refresh starts on pages that have it and the client stops it', async () => {
    const app = await launchApp({ launch: false });
    await app.open('wx/money/index');
    let pulls = 0;
    app.page.hooks.pullDownRefresh.push(() => void pulls++);
    await app.pullDown();
    expect([pulls, app.page.refreshing]).toEqual([1, true]);
    stopPullDownRefresh();
    // Read without settle, because the flag is cleared synchronously.
    expect(app.page.refreshing).toBe(false);
  });
});
