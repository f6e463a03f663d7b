export { default as LoadMoreFooter } from './LoadMoreFooter.vue';
