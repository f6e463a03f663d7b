// Builds the app against a sandbox on free ports, starts that sandbox and hands its address to the journeys.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSandbox, type Sandbox } from '../sandbox/src/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    shopUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let sandbox: Sandbox | undefined;

export async function setup(project: TestProject): Promise<void> {
  const [port, shopPort] = [await freePort(), await freePort()];
  const origin = `http://127.0.0.1:${port}`;
  const shopOrigin = `http://127.0.0.1:${shopPort}`;
  const outDir = path.resolve('.data/e2e-dist');
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_SOCIAL_API_BASE_URL: `${origin}/api`,
      VITE_SHOP_API_BASE_URL: `${shopOrigin}/app/`,
      VITE_PUSH_RELAY_URL: `ws://127.0.0.1:${port}/push`,
      VITE_MALL_IMG_URL: shopOrigin,
      VITE_MALL_SITE_HOST: shopOrigin,
      VITE_WEBVIEW_START_PAGE: `${origin}/pages/start.html`,
    },
  });
  sandbox = await createSandbox({
    port, shopPort, publicUrl: origin, dbPath: ':memory:', uploadDir: path.resolve('.data/e2e-uploads'),
    distDir: outDir, devSmsCode: '123456', logLevel: 'silent',
  });
  project.provide('appUrl', origin);
  project.provide('shopUrl', shopOrigin);
}

export async function teardown(): Promise<void> {
  await sandbox?.close();
}
