export { default as ChatEmojiPanel } from './chat-emoji-panel.vue';
export { EMOJIS } from './emojis';
