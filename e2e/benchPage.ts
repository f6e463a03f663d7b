// A bench page of the app's own code, served by Vite and opened in Chromium, where layout is real.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from './browser';

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/** Opens `htmlPath` (below the repository root) on a phone-sized page; it sets its title to "ready" when set up. */
export async function openBenchPage(htmlPath: string): Promise<BenchPage> {
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('bench page error:', error));
  await page.goto(`${server.resolvedUrls!.local[0]}${htmlPath}`);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  return {
    page,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
