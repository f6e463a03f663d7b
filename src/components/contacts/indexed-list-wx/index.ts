export { default as IndexedListWx } from './indexed-list-wx.vue';
export type { ContactRow, ListClick, Section, SectionItem } from './sections';
export { loadFriendGroups, contactRows } from './friends';
