export { default as AssetTransferDialog } from './asset-transfer-dialog.vue';
