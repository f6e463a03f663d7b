export { default as AssetRecords } from './asset-records.vue';
export * from './assetCalls';
export * from './checkIn';
export * from './priceChart';
export * from './scanPayee';
export * from './rewardedAd';
