export { default as MallProductTile } from './mall-product-tile.vue';
