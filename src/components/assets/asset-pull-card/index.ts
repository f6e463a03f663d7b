export { default as AssetPullCard } from './asset-pull-card.vue';
