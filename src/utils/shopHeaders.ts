// The headers of the Shop API's calls, apart from the client so that the start can use them early.
import { platform } from '@/platform';
import { settings } from '@/settings';
import { StorageKey } from '@/common/storageKeys';

/** The headers of every Shop API call: the mall token when there is one, the time and the app. */
export function shopHeaders(): Record<string, string> {
  const header: Record<string, string> = {};
  const token = platform.storage.getSync(StorageKey.mallToken);
  if (token !== '' && token !== undefined && token !== null) header.token = String(token);
  header.timestamp = String(Math.floor(Date.now() / 1000) * 1000);
  header.appid = settings.shopAppId;
  header['content-type'] = 'application/json';
  return header;
}
