export { default as FieldEdit } from './field-edit.vue';
export { useFieldEdit, returnAfterSave, type FieldEditOptions, type SaveSteps, type TextLimit } from './useFieldEdit';
