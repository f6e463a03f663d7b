// Own messages whose request runs in this process. The storage a process holds is its
// start: what another start left under way never gets its reply.
import { platform, type StorageService } from '@/platform';
import type { MessageRecord } from '../types';

const underWay = new WeakMap<StorageService, Set<string>>();

/** The localIds of the sends this process is waiting on. */
export function sendsUnderWay(): Set<string> {
  const storage = platform.storage;
  let ids = underWay.get(storage);
  if (!ids) underWay.set(storage, (ids = new Set()));
  return ids;
}

/** The error notice that follows a failed own message. */
export function errorNotice(failed: MessageRecord, text: string): MessageRecord {
  return { userId: failed.userId, portrait: failed.portrait, msgType: failed.msgType, content: text, type: 3 };
}
