export { default as ChatForwardPicker } from './chat-forward-picker.vue';
export type { ForwardTarget } from './targets';
