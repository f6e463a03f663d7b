export { default as FoundPersonRow } from './found-person.vue';
