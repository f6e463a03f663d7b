export { default as ListChatWx } from './list-chat-wx.vue';
export * from './avatarTiles';
