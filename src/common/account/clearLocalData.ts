// Removes everything the app keeps on the phone except what keeps the user signed in (or
// signed out of the mall), and what every request reports about the device.
import { platform } from '@/platform';
import { HEADER_KEYS, StorageKey } from '@/common/storageKeys';

const KEPT_KEYS: readonly string[] = [...HEADER_KEYS, StorageKey.mallSignedOut];

export function clearLocalData(): void {
  for (const key of platform.storage.keys()) {
    if (!KEPT_KEYS.includes(key)) platform.storage.removeSync(key);
  }
}
