export { default as FieldEdit } from './field-edit.vue';
