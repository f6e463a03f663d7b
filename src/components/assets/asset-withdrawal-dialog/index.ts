export { default as AssetWithdrawalDialog } from './asset-withdrawal-dialog.vue';
