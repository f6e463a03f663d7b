export { default as UpgradeDialog } from './UpgradeDialog.vue';
