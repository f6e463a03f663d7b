export { default as AssetVoucherDialog } from './asset-voucher-dialog.vue';
export { VOUCHER_PLACEHOLDER } from './placeholder';
