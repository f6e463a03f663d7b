export { default as AccountForm } from './AccountForm.vue';
export { default as AgreementRow } from './AgreementRow.vue';
export { default as CodeField } from './CodeField.vue';
export { default as FormRow } from './FormRow.vue';
export { default as LegalText } from './LegalText.vue';
export { default as PasswordField } from './PasswordField.vue';
export { default as PhoneField } from './PhoneField.vue';
export type { AgreementLink } from './AgreementRow.vue';
