import { platform } from '@/platform';

/** Points for a length in layout units, the screen being 750 units wide. */
export function layoutUnits(units: number): number {
  return (units * platform.app.systemInfo().windowWidth) / 750;
}
