export { default as RegionPicker } from './region-picker.vue';
export type { RegionNode } from './regions';
