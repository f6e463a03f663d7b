export { default as ChatComposer } from './chat-composer.vue';
export { useDraft } from './useDraft';
