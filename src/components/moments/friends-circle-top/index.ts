export { default as FriendsCircleTop } from './friends-circle-top.vue';
export { momentsEntry } from './momentsEntry';
export * from './momentsEntry';
