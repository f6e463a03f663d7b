export { default as FriendsCircleListItem } from './friends-circle-list-item.vue';
export { default as ActionPopup } from './ActionPopup.vue';
export { default as PostPictures } from './PostPictures.vue';
export { default as PostPlace } from './PostPlace.vue';
export { default as ReplyBox } from './ReplyBox.vue';
export { usePostActions, copyText, openPerson } from './postActions';
