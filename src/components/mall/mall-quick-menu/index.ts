export { default as MallQuickMenu } from './mall-quick-menu.vue';
