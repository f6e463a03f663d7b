export { default as ProfileTextEdit } from './profile-text-edit.vue';
export { saveProfile } from './saveProfile';
