export { default as VrxUploadImage } from './vrx-upload-image.vue';
export type { ChooseType } from './picking';
export type { UploadItem } from './item';
export * from './item';
