export { default as PersonCard } from './person-card.vue';
export { startCall } from './startCall';
