// Test helpers for the account pages. A page opened for the first time is loaded as its own
// module; loading the pages a story visits beforehand keeps every navigation within one settle().
import { vi } from 'vitest';
import { loadPageComponent } from '@/runtime/routes';
import { settle, wait } from '@/platform/sim';

export async function preloadPages(...routes: string[]): Promise<void> {
  await Promise.all(routes.map((route) => loadPageComponent(route)));
}

export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let round = 0; round < 300; round++) {
    if (check()) return;
    if (vi.isFakeTimers()) await settle(2);
    else await wait(10);
  }
  throw new Error(`${what} did not happen`);
}
