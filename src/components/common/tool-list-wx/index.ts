export { default as ToolListWx } from './tool-list-wx.vue';
export type { Entry, EntryDecoration } from './entry';
