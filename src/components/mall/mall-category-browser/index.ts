export { default as MallCategoryBrowser } from './mall-category-browser.vue';
