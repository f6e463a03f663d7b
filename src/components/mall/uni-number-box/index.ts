export { default as UniNumberBox } from './uni-number-box.vue';
