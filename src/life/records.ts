// The user's service orders, as the records page lists them.
import { http } from '@/common/http';

export interface ConduitRecord {
  conduitType?: unknown;
  conduitPrice?: unknown;
}

/** Every order in one list (the server has no pages); null when the call failed. */
export function conduitRecords(): Promise<ConduitRecord[] | null> {
  return http.call('/my/getAllConduit', {}).then((reply) => (reply ? (Array.isArray(reply.data) ? (reply.data as ConduitRecord[]) : []) : null));
}
