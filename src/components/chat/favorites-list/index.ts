export { default as FavoritesList } from './favorites-list.vue';
export type { Favorite } from './favorites';
