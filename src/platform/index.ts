import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** Called once at start: by main.ts in the browser, by the simulated device in tests. */
export function installPlatform(impl: Platform): void {
  current = impl;
}

// Modules are loaded before the platform is installed, so every use goes
// through this forwarder rather than holding the implementation itself.
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!current) throw new Error(`platform used before installPlatform (${String(key)})`);
    return current[key];
  },
});

export { fileNameFor } from './fileName';
