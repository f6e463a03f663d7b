#!/usr/bin/env node
// `npm start`: build the app against the sandbox, then run the sandbox, which serves it.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { sandboxAppSettings } from './appSettings.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const env = { ...process.env };
const port = env.SANDBOX_PORT || '8686';
const shopPort = env.SANDBOX_SHOP_PORT || '7338';
const socialOrigin = (env.SANDBOX_PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
const shopOrigin = `http://127.0.0.1:${shopPort}`;

// the app's settings follow the sandbox's, unless the user set them himself
const appSettings = {
  ...sandboxAppSettings({ socialOrigin, shopOrigin }),
  ...(env.SANDBOX_API_KEY ? { VITE_SOCIAL_API_KEY: env.SANDBOX_API_KEY } : {}),
  ...(env.SANDBOX_SHOP_APP_ID ? { VITE_SHOP_APP_ID: env.SANDBOX_SHOP_APP_ID } : {}),
};
for (const [name, value] of Object.entries(appSettings)) env[name] ??= value;
env.SANDBOX_DEV_SMS_CODE ??= '123456';

// Each step runs in a process group of its own, so that a stop reaches everything it started
// (esbuild's helpers too), and the sandbox runs straight under node, so it gets one signal and
// closes its database before it exits.
const ownGroup = process.platform !== 'win32';
let running;
let stoppedBy;

function stop(child, signal) {
  try {
    if (ownGroup) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // a second Ctrl-C does not wait for the sandbox to close
    const again = stoppedBy !== undefined;
    stoppedBy ??= signal;
    if (running) stop(running, again ? 'SIGKILL' : signal);
    else process.exit(128 + os.constants.signals[signal]);
  });
}

function run(args) {
  return new Promise((resolve) => {
    running = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env, detached: ownGroup });
    const child = running;
    running.on('exit', (code, signal) => {
      running = undefined;
      // a helper of the step (esbuild's service) may outlive it by a moment: once stopped, none stays
      if (stoppedBy !== undefined) stop(child, 'SIGKILL');
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** Exits with the usual status of the signal that stopped us, after saying so. */
function exitIfStopped() {
  if (stoppedBy === undefined) return;
  console.log(`\nStopped (${stoppedBy}).`);
  process.exit(128 + os.constants.signals[stoppedBy]);
}

console.log('Building the app (vite build)…');
// into the folder the sandbox serves
const buildStatus = await run([path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', env.SANDBOX_DIST_DIR || 'dist']);
exitIfStopped();
if (buildStatus !== 0) {
  console.error(`\nThe app's build failed (exit code ${buildStatus}); the sandbox was not started.`);
  process.exit(buildStatus);
}

console.log(`\nStarting the sandbox; open ${socialOrigin}/ in a browser once it is up. Ctrl-C stops it.`);
if (env.SANDBOX_DEV_SMS_CODE) {
  console.log(
    `The development SMS code ${env.SANDBOX_DEV_SMS_CODE} is accepted only while the sandbox listens on loopback ` +
      `(SANDBOX_HOST, now ${env.SANDBOX_HOST || '127.0.0.1'}); on any other address only the codes in its log work.`,
  );
}
const sandboxStatus = await run(['--import', import.meta.resolve('tsx'), path.join(root, 'sandbox/src/main.ts')]);
exitIfStopped();
process.exit(sandboxStatus);
