export { default as PersonCard } from './person-card.vue';
