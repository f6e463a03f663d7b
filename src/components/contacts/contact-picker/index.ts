export { default as ContactPicker } from './contact-picker.vue';
