// The friend-request calls of the Social API. Each settles: null once the client has told the user.
import { http } from '@/common/http';
import { fc, type QueryParams } from '@/common/publicFc';
import { readRequest, readRequestInfo, type FriendRequest, type RequestInfo } from './requests';

export type Answer = 'agree' | 'refused' | 'ignore';

/** One request as its card shows it; undefined when the reply carries none. */
export function requestInfo(applyId: string): Promise<RequestInfo | undefined> {
  return http.call(`/apply/info/${encodeURIComponent(applyId)}`).then((reply) => (reply ? readRequestInfo(reply.data) : undefined));
}

export function answerRequest(applyId: string, answer: Answer): Promise<boolean> {
  return http.call(`/apply/${answer}`, { applyId }).then((reply) => reply !== null);
}

/** `source` says how the two met (see SOURCE_LABELS); `reason` is the verification message. */
export function askToBefriend(userId: string, source: string, reason: string): Promise<boolean> {
  return http.call('/apply/add', { userId, source, reason }).then((reply) => reply !== null);
}

/**
 * The next page of received requests, `paging` changed in place; rejects once the client
 * has told the user. `status` says what to do with the list, as `fc.loadMore` has it.
 */
export function requestPage(paging: QueryParams) {
  return fc.loadMore<unknown>({ url: '/apply/list?', queryParams: paging }).then(({ list, status }) => ({
    requests: list.map(readRequest).filter((r): r is FriendRequest => r !== undefined),
    status,
  }));
}
