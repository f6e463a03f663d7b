// Every key the app keeps in the phone's key-value storage, written once.

export const StorageKey = {
  /** the Social API sign-in token; its presence means signed in */
  authorization: 'Authorization',
  /** the platform name, sent as the "device" header */
  device: 'device',
  /** the app's version name, sent as the "version" header */
  version: 'version',
  /** the signed-in user's profile as last loaded: without a network the phone still knows whose chats it holds */
  profile: 'userInfo',
  /** the push client id the Social API last accepted */
  cid: 'cid',
  /** the call in progress, turned into a call record when the app returns */
  call: 'call',
  /** read once for the initial bearer headers; nothing in the app writes it */
  meetToken: 'meetToken',
  /** the mall sign-in token */
  mallToken: 'plomvik_tk',
  /** the mall user record */
  unifiedUser: 'unifiedUser',
  /** a mall token of an earlier form, only ever removed */
  oldMallToken: 'token',
  /** set by the mall's own sign-out: no mall page signs in again until the user signs in */
  mallSignedOut: 'mallSignedOut',
  investUrl: 'invest_url',
  productCat: 'productCat',
  /** the order paid in an outside payment app, until the server says it is paid */
  outsidePayment: 'outsidePayment',
  /** moments reply notice */
  topicReply: 'topicReply',
  /** moments red-dot notice */
  topicRed: 'topicRed',
  /** friend request notice */
  friendApply: 'friendApply',
} as const;

/** The keys whose values replace the shared Social API headers of the same name. */
export const HEADER_KEYS = [StorageKey.authorization, StorageKey.device, StorageKey.version] as const;

/** The mall sign-in: removed together when the mall drops it. */
export const MALL_SIGN_IN_KEYS = [StorageKey.mallToken, StorageKey.unifiedUser, StorageKey.oldMallToken] as const;

/** The notices, shared by every user of the phone; a chat backup carries them. */
export const NOTICE_KEYS = [StorageKey.topicReply, StorageKey.topicRed, StorageKey.friendApply] as const;

/** The signed-in user's conversation list document. */
export function chatListKey(userId: string | number): string {
  return `${userId}_chatlistData`;
}

/** The signed-in user's histories document. */
export function chatDataKey(userId: string | number): string {
  return `${userId}_chatData`;
}

/** The signed-in user's unsent texts, by conversation id. */
export function draftsKey(userId: string | number): string {
  return `${userId}_drafts`;
}

/** The signed-in user's "新消息通知" switch: "N" when he turned it off (on without it). */
export function newMessageNoticeKey(userId: string | number): string {
  return `${userId}_newMsgNotice`;
}

/** The signed-in user's own messages waiting for the network, oldest first. */
export function chatOutboxKey(userId: string | number): string {
  return `${userId}_chatOutbox`;
}
