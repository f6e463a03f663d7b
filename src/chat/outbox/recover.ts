// At start: an own message that was under way when the app went (a reload, a killed app)
// may or may not have reached the server. It is never silently gone: it shows the resend
// mark, and sending it again is the user's choice. Messages still in the outbox wait on.
import { chatDataKey } from '@/common/storageKeys';
import { changeDocument } from '../documents';
import { isHistory } from '../conversations';
import { NETWORK_FAILURE } from '../sendRequest';
import type { HistoriesDocument } from '../types';
import { removeWaiting, waitingSends } from './queue';
import { errorNotice, sendsUnderWay } from './unsettled';

/** Fails the sends with no outcome and no place in the outbox; drops waiting sends whose message is gone. */
export function recoverUnsettledSends(me: string): void {
  const underWay = sendsUnderWay();
  const waiting = new Set(waitingSends(me).map((w) => w.localId));
  const shown = new Set<string>();
  changeDocument<HistoriesDocument>(chatDataKey(me), (doc) => {
    let changed = false;
    for (const history of Object.values(doc)) {
      if (!isHistory(history)) continue;
      const list = history.list;
      for (let at = list.length - 1; at >= 0; at--) {
        const record = list[at];
        if (record.localId === undefined || underWay.has(record.localId)) continue;
        if (record.sendtype === 'waiting' && waiting.has(record.localId)) {
          shown.add(record.localId);
          continue;
        }
        console.warn(`[chat] an own message had no outcome when the app went; it shows as failed`);
        delete record.localId;
        record.sendtype = 'error';
        list.splice(at + 1, 0, errorNotice(record, NETWORK_FAILURE));
        changed = true;
      }
    }
    return changed;
  });
  removeWaiting(me, new Set([...waiting].filter((id) => !shown.has(id))));
}
