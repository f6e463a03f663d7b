// Removes everything the app keeps on the phone except what keeps the user signed in
// and what every request reports about the device.
import { platform } from '@/platform';

export const KEPT_KEYS: readonly string[] = ['Authorization', 'device', 'version'];

export function clearLocalData(): void {
  for (const key of platform.storage.keys()) {
    if (!KEPT_KEYS.includes(key)) platform.storage.removeSync(key);
  }
}
