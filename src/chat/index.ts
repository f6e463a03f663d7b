// The messaging domain: conversation documents, push intake, sending, the call-end step.
export * from './types';
export { decodePush } from './payload';
export type { PushPayload, MessagePayload, ChatContent, Decoded } from './payload';
export { loadDocument } from './documents';
export { repairEntriesOnce } from './agreement';
export {
  createChatObj, documentsReady, documentsLoaded, unreadTotal, launcherBadge, setHistoryList, setHistory, setEntry, patchEntry,
  lastRecords, mentionsMe, postTop, renameConversation,
} from './conversations';
export { getPush, pushInMsg, RetryLater, type IncomingMessage } from './intake';
export { pushOutMsg, pushOutMedia, resendMsg, type OutgoingMessage } from './sending';
export type { MediaFile, MediaKind } from './media';
export { resumeOutbox } from './outbox/flush';
export { fileFinishedCall } from './callEnd';
export { startIntake, endIntake } from './listen';
export { bannerNote, BANNER_MS, type MessageNote } from './banner';
export { openChat } from './announce';
export { newMessageNoticeOn, setNewMessageNotice, askToNotify } from './newMessageNotice';
export { chatRows, type ChatRow, type ChatRows } from './chatRows';
export { newestFaces } from './faces';
export { prepareSearch, searchHistories, searchMessages, highlightParts, type SearchGroup, type SearchHit, type TextPart } from './search';
export { favoritesPage, saveFavorite, deleteFavorite, type Favorite } from './favoriteCalls';
export { startCall, type CallKind, type CallStart } from './callStart';
