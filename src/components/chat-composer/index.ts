export { default as ChatComposer } from './chat-composer.vue';
