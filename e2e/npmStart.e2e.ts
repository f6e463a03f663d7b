// `npm start` as a developer runs it: it builds, serves, and Ctrl-C ends all of it.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freeSandboxPorts } from './appBuild';

/** The processes of a process group (the start script runs each step in one of its own). */
function groupMembers(pgid: number): string[] {
  try {
    return execFileSync('pgrep', ['-g', String(pgid)], { encoding: 'utf8' }).trim().split('\n');
  } catch {
    return []; // pgrep found none
  }
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

describe.skipIf(process.platform === 'win32')('npm start', () => {
  it('serves the app it built into the sandbox\'s folder, and one Ctrl-C stops the sandbox and frees both ports', async () => {
    const ports = await freeSandboxPorts();
    fs.rmSync('.data/start-dist', { recursive: true, force: true });
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      env: {
        ...process.env, SANDBOX_PORT: String(ports.port), SANDBOX_SHOP_PORT: String(ports.shopPort), SANDBOX_DB: ':memory:',
        SANDBOX_UPLOAD_DIR: '.data/start-uploads', SANDBOX_DIST_DIR: '.data/start-dist',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
    let sandboxGroup = 0;
    try {
      let log = '';
      await new Promise<void>((resolve, reject) => {
        start.stderr.on('data', (chunk: Buffer) => (log += chunk));
        start.stdout.on('data', (chunk: Buffer) => {
          log += chunk;
          if (log.includes('Quenlo sandbox is running')) resolve();
        });
        start.once('exit', () => reject(new Error(`npm start ended early:\n${log}`)));
      });
      expect((await fetch(`${ports.origin}/`)).status).toBe(200);
      expect(fs.existsSync('.data/start-dist/index.html')).toBe(true);
      // with the service worker that keeps the app for starts without a network
      const worker = await fetch(`${ports.origin}/sw.js`);
      expect([worker.status, worker.headers.get('cache-control'), await worker.text()]).toEqual([200, 'no-cache', expect.stringContaining('index.html')]);
      sandboxGroup = Number(execFileSync('pgrep', ['-P', String(start.pid)], { encoding: 'utf8' }).trim());
      expect(groupMembers(sandboxGroup)).not.toEqual([]);

      start.kill('SIGINT');
      expect(await exited).toBe(130);
      // a process killed a moment ago may still be on its way out
      await expect.poll(() => groupMembers(sandboxGroup), { timeout: 5000 }).toEqual([]);
      expect([await listening(ports.port), await listening(ports.shopPort)]).toEqual([false, false]);
    } finally {
      // a failed run leaves nothing behind either
      if (start.exitCode === null) start.kill('SIGKILL');
      if (sandboxGroup) groupMembers(sandboxGroup).forEach((pid) => process.kill(Number(pid), 'SIGKILL'));
    }
  }, 180_000);
});
