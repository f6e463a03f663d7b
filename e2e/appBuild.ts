// Builds the app against a sandbox on free ports, for the journeys and the first-load measurement.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface SandboxPorts {
  port: number;
  shopPort: number;
  /** http://127.0.0.1:port */
  origin: string;
  shopOrigin: string;
}

export async function freeSandboxPorts(): Promise<SandboxPorts> {
  const [port, shopPort] = [await freePort(), await freePort()];
  return { port, shopPort, origin: `http://127.0.0.1:${port}`, shopOrigin: `http://127.0.0.1:${shopPort}` };
}

/** `vite build` into outDir, with the app's settings pointing at a sandbox on these ports */
export function buildAppFor({ port, origin, shopOrigin }: SandboxPorts, outDir: string): void {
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
      VITE_INVITE_PAGE_URL: `${origin}/pages/register.html?code=`,
      VITE_POSTER_BASE_URL: `${origin}/static/poster/`,
      VITE_POSTER_LOGO_URL: `${origin}/static/logo.png`,
      VITE_PARTNER_STORE_URL: `${origin}/life/store`,
      // a short stand-in video, so a journey can watch one to the end
      VITE_AD_STANDIN_SECONDS: '3',
    },
  });
}
