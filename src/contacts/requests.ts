// Friend requests as the new-friends list and the requester's card show them.
export type RequestState = '0' | '1' | '2' | '3';

export interface FriendRequest {
  applyId: string;
  portrait: string;
  nickName: string;
  reason: string;
  applyStatus: RequestState | string;
}

/** What an answered request shows instead of its buttons. */
const STATE_TEXT: Readonly<Record<string, string>> = { '1': '已同意', '2': '已拒绝', '3': '已忽略' };

export function requestStateText(state: string): string {
  return STATE_TEXT[state] ?? '';
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** undefined for a row without a usable request id (it would end up in a path) */
export function readRequest(row: unknown): FriendRequest | undefined {
  if (!row || typeof row !== 'object') return undefined;
  const raw = row as Record<string, unknown>;
  const applyId = text(raw.applyId);
  if (!/^\d+$/.test(applyId)) return undefined;
  return { applyId, portrait: text(raw.portrait), nickName: text(raw.nickName), reason: text(raw.reason), applyStatus: text(raw.applyStatus) };
}

/** The state and origin of one request, as its card shows them. */
export interface RequestInfo {
  applyStatus: string;
  applyStatusLabel: string;
  applySourceLabel: string;
  chatNo: string;
}

export function readRequestInfo(data: unknown): RequestInfo | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const raw = data as Record<string, unknown>;
  return { applyStatus: text(raw.applyStatus), applyStatusLabel: text(raw.applyStatusLabel), applySourceLabel: text(raw.applySourceLabel), chatNo: text(raw.chatNo) };
}

/** The verification page that sends a request to `userId`. */
export function requestAddress(userId: string, source: string): string {
  return `/wx/search-friends/add?userId=${encodeURIComponent(userId)}&source=${encodeURIComponent(source)}`;
}
