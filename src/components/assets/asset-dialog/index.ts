export { default as AssetDialog } from './asset-dialog.vue';
