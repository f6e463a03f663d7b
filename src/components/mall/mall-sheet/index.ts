export { default as MallSheet } from './mall-sheet.vue';
