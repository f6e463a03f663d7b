export { default as ChatHistorySearch } from './chat-history-search.vue';
