export { default as CardPicker } from './card-picker.vue';
