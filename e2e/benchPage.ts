// A bench page of the app's own code, served by Vite and opened in Chromium, where layout is real.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import type { Page } from 'playwright-core';
import { launchBrowser } from './browser';

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** CPU slow-down through the DevTools protocol (1: none) */
  cpuSlowdown?: number;
}

/** Opens `htmlPath` (below the repository root) on a phone-sized page; it sets its title to "ready" when set up. */
export async function openBenchPage(htmlPath: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const { viewport = { width: 375, height: 812 }, deviceScaleFactor = 2, cpuSlowdown = 1 } = options;
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    server: { port: 0, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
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
