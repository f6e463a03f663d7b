export { default as FriendsCircleTop } from './friends-circle-top.vue';
export { momentsEntry, MOMENTS_ROUTE } from './momentsEntry';
