export { default as AssetPayDialog } from './asset-pay-dialog.vue';
export { DEFAULT_PORTRAIT } from './portrait';
