export { default as ChatListEmpty } from './chat-list-empty.vue';
