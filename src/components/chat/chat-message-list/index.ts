export { default as ChatMessageList } from './chat-message-list.vue';
export * from './unread';
