// The per-user conversation documents.

export function chatListKey(userId: string | number): string {
  // User 101 gets '101_chatlistData'; a numeric id and its text give the same key.
  return `${userId}_chatlistData`;
}

export function chatDataKey(userId: string | number): string {
  return `${userId}_chatData`;
}

export const CALL_KEY = 'call';
export const NOTICE_KEYS = ['topicReply', 'topicRed', 'friendApply'] as const;
