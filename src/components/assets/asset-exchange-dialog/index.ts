export { default as AssetExchangeDialog } from './asset-exchange-dialog.vue';
