export { default as TopRightToolWx } from './top-right-tool-wx.vue';
