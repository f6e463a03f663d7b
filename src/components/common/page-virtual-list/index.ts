export { default as PageVirtualList } from './page-virtual-list.vue';
