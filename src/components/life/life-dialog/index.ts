export { default as LifeDialog } from './life-dialog.vue';
