export { default as ChatBanner } from './chat-banner.vue';
