// Browser helpers for the journeys.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser } from './chromium';

export { launchBrowser };

/**
 * For a journey that intercepts requests with `page.route`: once the app's service worker
 * controls a page, what goes through the worker passes by the routes.
 */
export const ROUTED = { serviceWorkers: 'block' } as const satisfies BrowserContextOptions;

/** A phone-sized page in a fresh profile (the app's service worker included); `options` adds to the phone's (a position, permissions). */
export async function openPhone(browser: Browser, url: string, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', ...options });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(url);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** One browser for the journeys of a file; call at the top of the file. */
export function useBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is not started yet');
    return browser;
  };
}
