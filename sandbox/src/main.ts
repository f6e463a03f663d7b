/*
 * Starts the sandbox from the environment's settings, prints what a developer needs to use it, and
 * closes it on a stop signal. The banner is put together only after the servers are up, since it
 * reads addresses from the running sandbox.
 */
import fs from 'node:fs';
import path from 'node:path';
import { settingsFromEnv } from './config.js';
import { UNREFERRED_ACCOUNT } from './db/lifeSeed.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './db/seed.js';
import { devCodeActive } from './social/domain/smsCodes.js';
import { createSandbox } from './server.js';

const settings = settingsFromEnv();
/**
 * Only a taken port gets the short hint and exit code 1; any other failure is thrown on and ends
 * the start with its stack.
 */
const sandbox = await createSandbox(settings).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${settings.port} or ${settings.shopPort} is already in use (is another sandbox running?).\n` +
      'Stop it, or choose other ports with SANDBOX_PORT and SANDBOX_SHOP_PORT.',
  );
  process.exit(1);
});

/**
 * The last return is reached only when a code is set but devCodeActive refuses it.
 */
function devSmsCodeLine(): string {
  if (!settings.devSmsCode) return 'No fixed development code is set (SANDBOX_DEV_SMS_CODE).';
  if (devCodeActive(sandbox.ctx)) {
    return `The development code ${settings.devSmsCode} is accepted as well, because the sandbox listens on loopback (${settings.host}) only.`;
  }
  return `SANDBOX_DEV_SMS_CODE is ignored: ${settings.host} is not a loopback address, so only real codes work.`;
}

const hasApp = fs.existsSync(path.join(settings.distDir, 'index.html'));
/**
 * Nicknames are padded with full-width spaces, so Chinese names line up: one of two characters
 * gets four.
 */
const lines = [
  '',
  'Quenlo sandbox is running',
  hasApp
    ? `  Open ${sandbox.settings.publicUrl}/ in a browser.`
    : `  No built app in ${settings.distDir} (npm start builds it); the APIs run without it.`,
  `  app and Social API   ${sandbox.settings.publicUrl}/   (API under /api)`,
  `  Shop API             ${sandbox.shopOrigin}/app/`,
  `  push relay           ws://${settings.host}:${settings.port}/push?cid=<client id>`,
  `  database             ${settings.dbPath}`,
  '',
  `Demo accounts (password ${DEMO_PASSWORD}):`,
  ...[...DEMO_ACCOUNTS, UNREFERRED_ACCOUNT].map((a) => `  ${a.phone}  ${a.nickName.padEnd(6, '　')}  社交号 ${a.chatNo.padEnd(12)} ${a.role}`),
  '',
  'SMS codes are not sent: each code is printed in this log ("SMS to ...").',
  devSmsCodeLine(),
  'Sign in as another user in a second browser profile or a private window.',
  `Pages can be opened by link, e.g. the sign-in page: ${settings.publicUrl}/#/wx/login/index`,
  '',
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal, so a second Ctrl+C during a slow close ends the process at
  // once.
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
