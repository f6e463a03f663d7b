export { default as MallRegionPicker } from './mall-region-picker.vue';
