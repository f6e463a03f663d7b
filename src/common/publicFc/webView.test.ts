/*
 * Exercises the in-app browser over a launched app by firing its native callbacks (taps,
 * pull-down, menu) and reading the simulated web view. The module keeps one open browser, and
 * while it is open it claims the back action. Several tests therefore check the app's route as
 * well, to see that the page underneath did not move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchApp, settle, wait, type AppDriver } from '@/testing';
import { settings } from '@/settings';
import { openWebView } from './webView';

async function browse(url = 'http://news.example/a'): Promise<AppDriver> {
  const app = await launchApp();
  // A second page is put over the start page, so that a back action reaching the pages would show
  // as a changed route.
  await app.open('/wx/system/index');
  openWebView(url);
  await settle();
  return app;
}

/**
 * The newest view is taken, as opening again adds another one to the device's list.
 */
const view = (app: AppDriver) => app.device.webviews.at(-1)!;
// the sim's screen is 375 wide: back glyph at 93.75–117.75, forward at 269.25–293.25
const BACK_X = 100;
/**
 * The two tap areas are laid out differently: back begins at a quarter of the width, forward is
 * centred on three quarters (281.25).
 */
const FORWARD_X = 281;

describe('in-app browser', () => {
  afterEach(() => void vi.useRealTimers());

  it('an empty address opens the start page; addresses that are not web pages open nothing', async () => {
    const app = await browse('');
    expect(view(app).url).toBe(settings.webViewStartPage);
    // The address is checked before the open browser is closed, so a refused one opens nothing and
    // leaves the current view as it is.
    openWebView('javascript:alert(1)');
    expect(app.device.webviews).toHaveLength(1);
  });

  it('the back key closes only the browser; the next one leaves the page', async () => {
    const app = await browse();
    // The first back action goes to the browser's claim, which closing releases, and so the second
    // reaches the pages.
    await app.back();
    expect(view(app).closed).toBe(true);
    expect(app.route).toBe('wx/system/index');
    await app.back();
    expect(app.route).toBe('shop/index/index');
  });

  it('bottom bar: back through the history, then close; forward or a toast; taps beside the glyphs do nothing', async () => {
    const app = await browse();
    const v = view(app);
    // A second address creates the history that the back and forward taps below walk through.
    v.handle.load('http://news.example/b');
    await settle();
    expect(v.forwardEnabled).toBe(false);

    v.chrome.onBottomBarTap(BACK_X);
    await settle();
    expect(v.url).toBe('http://news.example/a');
    expect(v.forwardEnabled).toBe(true);

    v.chrome.onBottomBarTap(FORWARD_X);
    await settle();
    expect(v.url).toBe('http://news.example/b');
    v.chrome.onBottomBarTap(FORWARD_X);
    expect(app.device.lastToast()?.title).toBe('没有可前进的地址');

    // The limits are exclusive: 93.75 and 117.75 are the exact edges of the back area and miss it,
    // and 200 lies between both areas.
    for (const x of [375 / 4, 375 / 4 + 24, 200]) v.chrome.onBottomBarTap(x);
    await settle();
    expect(v.url).toBe('http://news.example/b');

    // The first tap returns to the first address. With no history left, the second one closes the
    // browser instead.
    v.chrome.onBottomBarTap(BACK_X);
    await settle();
    v.chrome.onBottomBarTap(BACK_X);
    expect(v.closed).toBe(true);
    expect(app.route).toBe('wx/system/index');
  });

  it('the menu reloads or hands the address to the system browser; the close button closes', async () => {
    const app = await browse();
    const v = view(app);
    // Answer 1 picks the second menu entry, counting from 0, which opens the address outside the
    // app.
    app.device.actionSheetAnswers.push(1);
    v.chrome.onMenuTap();
    await settle();
    expect(app.device.actionSheets[0].itemList).toEqual(['刷新', '浏览器打开']);
    expect(app.device.openedUrls).toEqual(['http://news.example/a']);
    v.chrome.onCloseTap();
    expect(v.closed).toBe(true);
  });

  it('pull-down reloads and ends the refresh indicator 300 ms after the title changes', async () => {
    // Installed before the launch, so that the delay started by the title change runs on the fake
    // clock.
    vi.useFakeTimers();
    const app = await browse();
    const done = vi.fn();
    view(app).chrome.onPullDown(done);
    await settle();
    // The callback from the pull-down is held until the reloaded page reports its title, then
    // waits 300 ms: nothing at 299, called at 300.
    await wait(299);
    expect(done).not.toHaveBeenCalled();
    await wait(1);
    expect(done).toHaveBeenCalledOnce();
  });

  it('opening again replaces the open browser', async () => {
    const app = await browse();
    openWebView('http://news.example/c');
    await settle();
    // The old view is closed before the new one opens, which also gives up its back claim; the
    // next back action then belongs to the new browser.
    expect(app.device.webviews.map((v) => v.closed)).toEqual([true, false]);
    await app.back();
    expect(app.route).toBe('wx/system/index');
    expect(view(app).closed).toBe(true);
  });
});
