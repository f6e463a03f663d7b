// The user's service orders, as the records page lists them.
import { http } from '@/common/http';
import { listOf } from './partners';

export interface ConduitRecord {
  conduitType?: unknown;
  conduitPrice?: unknown;
}

/** Every order in one list (the server has no pages), entries that are no orders left out; null when the call failed. */
export function conduitRecords(): Promise<ConduitRecord[] | null> {
  return http.call('/my/getAllConduit', {}).then((reply) => (reply ? listOf<ConduitRecord>(reply.data) : null));
}
