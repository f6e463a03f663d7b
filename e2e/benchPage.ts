// A bench page of the app's own code, served by Vite and opened in Chromium, where layout is real.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, preview } from 'vite';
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
  /**
   * Built as the app ships (`vite build`, the production build of the view library) instead
   * of served from the sources by the dev server, whose view library checks every prop it draws.
   */
  built?: boolean;
}

const VITE_CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

interface Served {
  url: string;
  close(): Promise<void>;
}

async function devServer(): Promise<Served> {
  const server = await createServer({ configFile: VITE_CONFIG, server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  return { url: server.resolvedUrls!.local[0], close: () => server.close() };
}

async function builtPage(htmlPath: string): Promise<Served> {
  const outDir = path.resolve('.data/bench-dist', path.basename(htmlPath, '.html'));
  execFileSync('npx', ['vite', 'build', '--config', fileURLToPath(new URL('./benchBuild.config.ts', import.meta.url)), '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', BENCH_PAGE: path.resolve(htmlPath), BENCH_OUT_DIR: outDir },
  });
  const server = await preview({ configFile: VITE_CONFIG, build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  return { url: server.resolvedUrls!.local[0], close: () => server.close() };
}

/** Opens `htmlPath` (below the repository root) on a phone-sized page; it sets its title to "ready" when set up. */
export async function openBenchPage(htmlPath: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const { viewport = { width: 375, height: 812 }, deviceScaleFactor = 2, cpuSlowdown = 1, built = false } = options;
  const server = built ? await builtPage(htmlPath) : await devServer();
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport, deviceScaleFactor });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  page.on('pageerror', (error) => console.error('bench page error:', error));
  await page.goto(`${server.url}${htmlPath}`);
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
