// Removes everything the app keeps on the phone except what keeps the user signed in
// and what every request reports about the device.
import { platform } from '@/platform';
import { HEADER_KEYS } from '@/common/storageKeys';

const KEPT_KEYS: readonly string[] = HEADER_KEYS;

export function clearLocalData(): void {
  for (const key of platform.storage.keys()) {
    if (!KEPT_KEYS.includes(key)) platform.storage.removeSync(key);
  }
}
