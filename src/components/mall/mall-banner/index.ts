export { default as MallBanner } from './mall-banner.vue';
