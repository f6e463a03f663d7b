// Builds the app against a sandbox on free ports, for the journeys and the first-load measurement.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { sandboxAppSettings } from '../scripts/appSettings.mjs';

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
export function buildAppFor({ origin, shopOrigin }: SandboxPorts, outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ...sandboxAppSettings({ socialOrigin: origin, shopOrigin }),
      // a short stand-in video, so a journey can watch one to the end
      VITE_AD_STANDIN_SECONDS: '3',
    },
  });
}
