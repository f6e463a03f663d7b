export { default as ChatItem } from './chat-item.vue';
export type { BubbleRecord, TalkTo, WindowType } from './record';
export { offerCall, placeCall, type CallKind } from './placeCall';
export { bubbleTime } from './bubbleTime';
export { facesKey } from './faces';
export { forwardKey } from './menu';
export * from './kinds';
export * from './kinds/openRemoteFile';
export { estimatedRowHeight } from './rowHeight';
