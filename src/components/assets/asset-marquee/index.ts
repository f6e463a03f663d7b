export { default as AssetMarquee } from './asset-marquee.vue';
